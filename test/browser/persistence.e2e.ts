import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The local database lives in memory and is saved to IndexedDB; these tests
// reload the app, as a user closing and reopening it would, and read the rows back.

type Row = Record<string, unknown>;

/** Waits until the app has opened its database and the start-up creation has ended. */
async function databaseReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = (window as unknown as { app?: { state?: { store?: { db?: unknown; creazioneincorso?: boolean } } } }).app;
    return !!app?.state?.store?.db && app.state.store.creazioneincorso === false && localStorage.getItem('lsDbReady') === 'true';
  });
}

/** Runs statements in one transaction of the app's `db`; resolves when it has committed. */
function write(page: Page, statements: Array<[string, unknown[]]>, reloadAtOnce = false): Promise<void> {
  return page.evaluate(
    ([list, reload]) =>
      new Promise<void>((resolve, reject) => {
        type Tx = { executeSql(sql: string, values: unknown[], ok: null, err: (tx: unknown, e: { message: string }) => void): void };
        const db = (window as unknown as { app: { state: { store: { db: { transaction(f: (tx: Tx) => void, e: (err: { message: string }) => void, s: () => void): void } } } } }).app.state.store.db;
        db.transaction(
          (tx) => {
            for (const [sql, values] of list) tx.executeSql(sql, values, null, (_tx, e) => reject(new Error(e.message)));
          },
          (e) => reject(new Error(e.message)),
          () => {
            resolve();
            // Leaves at once, before any idle save: only the page-hide flush can keep the rows.
            if (reload) location.reload();
          },
        );
      }),
    [statements, reloadAtOnce] as const,
  );
}

function read(page: Page, sql: string): Promise<Row[]> {
  return page.evaluate(
    (text) =>
      new Promise<Row[]>((resolve, reject) => {
        type Rs = { rows: { length: number; item(i: number): Record<string, unknown> } };
        type Tx = { executeSql(sql: string, values: unknown[], ok: (tx: unknown, rs: Rs) => void, err: (tx: unknown, e: { message: string }) => void): void };
        const db = (window as unknown as { app: { state: { store: { db: { transaction(f: (tx: Tx) => void): void } } } } }).app.state.store.db;
        db.transaction((tx) =>
          tx.executeSql(
            text,
            [],
            (_tx, rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i))),
            (_tx, e) => reject(new Error(e.message)),
          ),
        );
      }),
    sql,
  );
}

const PLAN: Array<[string, unknown[]]> = [
  ['INSERT INTO Planning (IdEvento, CodicePartnerQZ) VALUES (?, ?)', [7001, 'PAKU01']],
  ['INSERT INTO Planning (IdEvento, CodicePartnerQZ) VALUES (?, ?)', [7002, 'PAKU01']],
  ['INSERT INTO RicercheSalvate (Ricerca, DataInserimento, NomeRicerca, NParametriUsati) VALUES (?, ?, ?, ?)', ['Titolo|x', '2024-11-20', 'serata', 1]],
  ['INSERT OR REPLACE INTO edizionepartner VALUES (?, ?, ?, ?)', ['PAKU01', '2024/11/22', '29', 'Festival']],
];

test('rows written in one page load are there after a reload', async ({ page, standin }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  await page.goto(standin.url);
  await databaseReady(page);
  expect(await read(page, 'SELECT count(*) AS n FROM Planning')).toEqual([{ n: 0 }]);
  const tables = "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name";
  const firstStart = await read(page, tables);
  expect(firstStart.length).toBeGreaterThanOrEqual(16);

  await write(page, PLAN);
  await page.reload();
  await databaseReady(page);

  expect(await read(page, 'SELECT IdEvento, CodicePartnerQZ FROM Planning ORDER BY IdEvento')).toEqual([
    { IdEvento: 7001, CodicePartnerQZ: 'PAKU01' },
    { IdEvento: 7002, CodicePartnerQZ: 'PAKU01' },
  ]);
  expect(await read(page, 'SELECT NomeRicerca FROM RicercheSalvate')).toEqual([{ NomeRicerca: 'serata' }]);
  expect(await read(page, 'SELECT EdizioneFestival FROM edizionepartner')).toEqual([{ EdizioneFestival: '29' }]);
  // The second start found every table of the first.
  expect(await read(page, tables)).toEqual(expect.arrayContaining(firstStart));
  expect(pageErrors).toEqual([]);
});

test('a write committed just before a reload is kept', async ({ page, standin }) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(`${m.type()}: ${m.text()}`));
  await page.goto(standin.url);
  await databaseReady(page);
  const reloaded = page.waitForEvent('load');
  // The reload may tear the page down before its answer to the evaluation
  // reaches the test; what counts is what the next page finds.
  const writing = write(page, [['INSERT INTO Planning (IdEvento, CodicePartnerQZ) VALUES (?, ?)', [8001, 'ZOVA01']]], true).catch((error: unknown) => {
    if (!/context was destroyed|navigat|Target closed/i.test(String(error))) throw error;
  });
  await reloaded;
  await writing;
  await databaseReady(page);
  expect(await read(page, 'SELECT IdEvento FROM Planning'), logged.join('\n')).toEqual([{ IdEvento: 8001 }]);
});

test('closing the app and opening it again keeps what was written', async ({ page, context, standin }) => {
  await page.goto(standin.url);
  await databaseReady(page);
  await write(page, [['INSERT INTO Planning (IdEvento, CodicePartnerQZ) VALUES (?, ?)', [9001, 'DREO01']]]);
  await page.close();

  const again = await context.newPage();
  await again.goto(standin.url);
  await databaseReady(again);
  expect(await read(again, 'SELECT IdEvento FROM Planning')).toEqual([{ IdEvento: 9001 }]);
});
