// The main festival's home against the stand-in: a fresh start downloads the
// partner editions and then the whole festival of the second festival's code;
// a later run asks only for what changed since the stored date. The refresh
// control of the home reloads the partner in use in full.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import { appOpened, startApp, type AppWindow } from './helpers';

const TODAY = '2024-11-20';
const ITALIAN_NOTICE = "Il servizio di acquisto biglietti e' terminato. Arrivederci al 30 DORMEL.";

test.use({ timezoneId: 'Europe/Rome' });

const app = (page: Page) => ({
  state: (module: string) => page.evaluate((m) => (window as unknown as AppWindow).app.state[m]!, module),
  call: (name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as unknown as AppWindow).app[n as string]!(...(a as unknown[])), [name, args] as const),
});

/** A fresh run of the app with the device's clock on the stand-in's day. */
async function start(page: Page, standin: Standin, reload = false): Promise<void> {
  if (!reload) return startApp(page, standin, TODAY);
  await standin.set({ today: TODAY });
  await page.reload();
  await appOpened(page);
}

/** Waits until a festival download has been asked for and every download has ended. */
async function downloadsEnded(page: Page, standin: Standin): Promise<void> {
  await expect.poll(async () => (await standin.requests()).some((r) => r.includes('Tipo=11')), { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await app(page).state('store')).caricamentoIncorso, { timeout: 15_000 }).toBe(false);
  await expect(page.locator('#loading')).toBeHidden();
  // The wait that records a changed edition ticks every 100 ms.
  await page.waitForTimeout(250);
}

async function count(page: Page, sql: string, values: unknown[]): Promise<number> {
  return page.evaluate(
    ([text, params]) =>
      new Promise<number>((resolve, reject) => {
        type Rs = { rows: { item(i: number): { n: number } } };
        type Tx = { executeSql(s: string, v: unknown[], ok: (tx: unknown, rs: Rs) => void, err: (tx: unknown, e: { message: string }) => void): void };
        const db = (window as unknown as { app: { state: { store: { db: { transaction(f: (tx: Tx) => void): void } } } } }).app.state.store.db;
        db.transaction((tx) => tx.executeSql(text, params, (_tx, rs) => resolve(rs.rows.item(0).n), (_tx, e) => reject(new Error(e.message))));
      }),
    [sql, values] as const,
  );
}

const serviceRequests = async (standin: Standin) => (await standin.requests()).filter((r) => r.includes('Servizio01.aspx'));

test('a fresh start and the main festival home: editions, then the full festival of the second festival code', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await start(page, standin);
  const paku = (await app(page).state('settings')).global_CodicePartnerQZ_PAKU as string;

  await page.locator('#pageHome [data-call="scriptIndex_creaHomePageZOVA"]').click();
  await expect(page.locator('#pageHomeZOVA')).toBeVisible();
  await downloadsEnded(page, standin);

  expect(await serviceRequests(standin)).toEqual([
    '/ws/Servizio01.aspx?Tipo=18',
    `/ws/Servizio01.aspx?Tipo=11&DataInizio=2000-01-01&CodicePartnerQZ=${paku}&PostoNumerato=1`,
  ]);
  expect(((await app(page).call('noticeLog')) as Array<{ message: string }>).map((n) => n.message)).toEqual([ITALIAN_NOTICE]);
  await expect(page.locator('#pageHomeZOVA_edizione')).toHaveText('29°');
  await expect(page.locator('#pageHomeZOVA_edizione2')).toHaveText('29');
  const shell = await app(page).state('shell');
  expect([shell.index_percorsoNavigazione, shell.index_nPagineNavigate, shell.global_CodicePartnerQZ_inUso, shell.ZOVAterminato]).toEqual([
    '#pageHomeZOVA|', 1, paku, 1,
  ]);
  for (const table of ['Complesso', 'Spettacolo', 'sezioni', 'calendario']) {
    expect(await count(page, `SELECT COUNT(*) AS n FROM ${table} WHERE CodicePartnerQZ = ?`, [paku]), table).toBeGreaterThan(0);
  }
  expect(await page.evaluate(() => [localStorage.getItem('lsEdizioneFestivalZOVA'), localStorage.getItem('lsDataOraUltimoScaricamento_PAKU')])).toEqual([
    '29',
    TODAY,
  ]);

  // A later run: the same home asks only for what changed since the stored date, and deletes nothing.
  const shows = await count(page, 'SELECT COUNT(*) AS n FROM Spettacolo WHERE CodicePartnerQZ = ?', [paku]);
  await app(page).call('dismissNotice');
  await standin.reset();
  await start(page, standin, true);
  await page.locator('#pageHome [data-call="scriptIndex_creaHomePageZOVA"]').click();
  await expect(page.locator('#pageHomeZOVA')).toBeVisible();
  await downloadsEnded(page, standin);
  expect(await serviceRequests(standin)).toEqual([
    '/ws/Servizio01.aspx?Tipo=18',
    `/ws/Servizio01.aspx?Tipo=11&DataInizio=${TODAY}&CodicePartnerQZ=${paku}&PostoNumerato=1`,
  ]);
  expect(await count(page, 'SELECT COUNT(*) AS n FROM Spettacolo WHERE CodicePartnerQZ = ?', [paku])).toBe(shows);
  expect(errors).toEqual([]);
});

test('the refresh control of a home reloads the partner in use in full, wiping it when its edition is new', async ({ page, standin }) => {
  await start(page, standin);
  const paku = (await app(page).state('settings')).global_CodicePartnerQZ_PAKU as string;
  await page.locator('#pageHome [data-call="scriptIndex_creaHomePageZOVA"]').click();
  await downloadsEnded(page, standin);

  // A fresh run (the season switch open again), back on the main festival's home through Menu.
  await standin.reset();
  await start(page, standin, true);
  await page.locator('#icoMenu').click();
  await expect(page.locator('#pageHomeZOVA')).toBeVisible();
  expect((await app(page).state('shell')).index_percorsoNavigazione).toBe('#pageHomeZOVA|');
  expect(await serviceRequests(standin)).toEqual([]);

  // A section of the old edition that the server no longer sends: gone after the wipe.
  await page.evaluate(
    (code) =>
      new Promise<void>((resolve, reject) => {
        type Tx = { executeSql(s: string, v: unknown[], ok: () => void, err: (tx: unknown, e: { message: string }) => void): void };
        const db = (window as unknown as { app: { state: { store: { db: { transaction(f: (tx: Tx) => void): void } } } } }).app.state.store.db;
        db.transaction((tx) =>
          tx.executeSql("INSERT INTO sezioni VALUES (999, ?, 'Vecchia', '#000000', 'False')", [code], () => resolve(), (_tx, e) => reject(new Error(e.message))),
        );
      }),
    paku,
  );
  await page.locator('#pageHomeZOVA [data-call="scriptIndex_aggiornaTuttiDati"]').click();
  await downloadsEnded(page, standin);

  expect(await serviceRequests(standin)).toEqual([
    '/ws/Servizio01.aspx?Tipo=18',
    `/ws/Servizio01.aspx?Tipo=11&DataInizio=2000-01-01&CodicePartnerQZ=${paku}&PostoNumerato=1`,
  ]);
  expect(await count(page, 'SELECT COUNT(*) AS n FROM sezioni WHERE Codice = 999', [])).toBe(0);
  expect(await count(page, 'SELECT COUNT(*) AS n FROM Spettacolo WHERE CodicePartnerQZ = ?', [paku])).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('lsEdizioneFestivalPAKU'))).toBe('29');
  await expect(page.locator('#pageHomePAKU_edizione_en')).toHaveText('29°');
  // The refresh shows no page and records nothing.
  await expect(page.locator('#pageHomeZOVA')).toBeVisible();
  expect((await app(page).state('shell')).index_percorsoNavigazione).toBe('#pageHomeZOVA|');
});
