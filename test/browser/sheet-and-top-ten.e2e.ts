// The event sheet reached from the box-office top ten and from rows that know
// no seat count, against the stand-in: an entry opens the sheet of a stored
// screening of its title (or says there is none and stays), a sheet without a
// count shows its own screening's free seats rather than the last sheet's buy
// area, the Italian map link opens a page the stand-in serves, and the
// pictures the pages name are there.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import { app, catchOpenedWindows, closeNotices, databaseReady, openedAddresses, read, reopened, noticeText } from './helpers';
import '../../server/data/index';
import { freeSeatsOf } from '../../server/data/free-seats';

const TODAY = '2025-06-05';
const SOLD_OUT = "POSTI NON PIU' DISPONIBILI";

test.use({ timezoneId: 'Europe/Rome' });

async function opened(page: Page, standin: Standin): Promise<void> {
  await standin.set({ today: TODAY });
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await databaseReady(page);
}

/** Downloads the main festival through its home, then reopens the app; resolves to the partner of the stored screenings. */
async function withMainFestival(page: Page, standin: Standin): Promise<string> {
  await opened(page, standin);
  await app(page, "app.scriptIndex_creaHomePageZOVA('it')");
  await expect.poll(async () => (await standin.requests()).some((r) => r.includes('Tipo=11')), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => app(page, 'return app.state.store.caricamentoIncorso'), { timeout: 15_000 }).toBe(false);
  await closeNotices(page);
  await reopened(page, standin, TODAY);
  // The main festival's home downloads under the partner code its setting gives it.
  const partners = await read(page, 'SELECT DISTINCT CodicePartnerQZ FROM calendario');
  expect(partners).toHaveLength(1);
  return String(partners[0]!.CodicePartnerQZ);
}

async function sheetBuilt(page: Page): Promise<void> {
  await expect.poll(() => app(page, 'return app.state.programme.schedaEvento_crazioneInCorso'), { timeout: 10_000 }).toBe(false);
  await expect(page.locator('#pageSchedaEvento')).toBeVisible();
  await closeNotices(page);
}

async function topTenShown(page: Page): Promise<void> {
  await app(page, 'app.topTen_SWeb_Classifica()');
  await expect(page.locator('#pageTopTen')).toBeVisible();
  await expect(page.locator('#listaTopTen li').nth(1)).toBeVisible();
}

test("the top ten's first entry opens the filled sheet of a stored screening of its title", async ({ page, standin }) => {
  const partner = await withMainFestival(page, standin);
  await topTenShown(page);
  const entry = page.locator('#listaTopTen li').nth(1);
  const title = ((await entry.locator('a').first().textContent()) ?? '').trim().replace(/^1 /, '').trim();
  await entry.locator('a').first().click();
  await sheetBuilt(page);

  const id = Number(await app(page, 'return app.state.programme.schedaEvento_tmpIdEvento'));
  expect(await app(page, 'return app.state.programme.schedaEvento_myCodicePartnerQZ_perCambioLingua')).toBe(partner);
  const [screening] = await read(
    page,
    'SELECT TRIM(s.Titolo) AS Titolo FROM calendario c JOIN Spettacolo s ON s.CodicePartnerQZ = c.CodicePartnerQZ ' +
      'AND s.CodiceSpettacoloQZ = c.CodiceSpettacoloQZ WHERE c.IdEvento = ? AND c.CodicePartnerQZ = ?',
    [id, partner],
  );
  expect(screening?.Titolo).toBe(title);
  await expect(page.locator('#schedaEvento_titoloHeader')).toHaveText('EVENTO');
  await expect(page.locator('#schedaEvento_tabellaContenuto .scheda-titolo')).toHaveText(title);
  // No count came with the entry: the screening's own free seats decide the buy area.
  expect((await standin.requests()).filter((r) => r.includes('Tipo=13'))).toEqual([
    expect.stringContaining(`Tipo=13&ArrayIdEvento=${id}&CodicePartnerQZ=${partner}`),
  ]);
  await expect(page.locator('#schedaEvento_divBottoneAcquista')).toHaveText(freeSeatsOf(id, TODAY) > 0 ? 'ACQUISTA' : SOLD_OUT);
  // The share link shows its picture.
  const share = page.locator('#MUbtnFacebook img');
  expect(await share.getAttribute('src')).toMatch(/facebook-icon[^/]*\.png$/);
  await expect.poll(() => share.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('with no screening of its title stored, the entry says "Scheda non presente" and the page stays', async ({ page, standin }) => {
  await opened(page, standin);
  await topTenShown(page);
  await page.locator('#listaTopTen li').nth(1).locator('a').first().click();
  await expect(noticeText(page)).toHaveText('Scheda non presente');
  await expect(page.locator('#pageTopTen')).toBeVisible();
  expect(await app(page, 'return app.state.programme.schedaEvento_tmpIdEvento')).toBeUndefined();
});

test("a sheet opened without a count shows its own screening's free seats, not the last buy area", async ({ page, standin }) => {
  const partner = await withMainFestival(page, standin);
  const ids = (await read(page, 'SELECT IdEvento FROM calendario WHERE CodicePartnerQZ = ? ORDER BY IdEvento', [partner])).map((r) => Number(r.IdEvento));
  const onSale = ids.find((id) => freeSeatsOf(id, TODAY) > 0)!;
  const soldOut = ids.find((id) => freeSeatsOf(id, TODAY) <= 0)!;
  const first = ids.find((id) => id !== onSale && id !== soldOut)!;

  // A sold-out sheet, then a screening with seats reached as a nearby row reaches it: no count.
  await app(page, `app.schedaEvento_caricaSchedaEvento(${first}, 0, arg)`, partner);
  await sheetBuilt(page);
  await expect(page.locator('#schedaEvento_divBottoneAcquista')).toHaveText(SOLD_OUT);
  await app(page, `app.schedaEvento_caricaSchedaEvento(${onSale}, '', arg)`, partner);
  await sheetBuilt(page);
  await expect(page.locator('#btnAcquistaDaSchedaEvento')).toHaveText('ACQUISTA');
  // And the other way round.
  await app(page, `app.schedaEvento_caricaSchedaEvento(${soldOut}, '', arg)`, partner);
  await sheetBuilt(page);
  await expect(page.locator('#schedaEvento_divBottoneAcquista')).toHaveText(SOLD_OUT);
  // The same screening again (the language switch) keeps what it showed and asks nothing more.
  const asked = (await standin.requests()).filter((r) => r.includes('Tipo=13')).length;
  await page.locator('#icoBandieraUK').click();
  await expect(page.locator('#pageSchedaEvento_en')).toBeVisible();
  await expect(page.locator('#schedaEvento_divBottoneAcquista_en')).toHaveText('NO SEATS AVAILABLE');
  expect((await standin.requests()).filter((r) => r.includes('Tipo=13'))).toHaveLength(asked);
});

test("the Italian sheet's map link opens a page the stand-in serves", async ({ page, standin }) => {
  const partner = await withMainFestival(page, standin);
  const [row] = await read(page, 'SELECT IdEvento FROM calendario WHERE CodicePartnerQZ = ? LIMIT 1', [partner]);
  await app(page, `app.schedaEvento_caricaSchedaEvento(${Number(row!.IdEvento)}, 5, arg)`, partner);
  await sheetBuilt(page);
  await catchOpenedWindows(page);
  await page.locator('#schedaEvento_tabellaContenuto .scheda-mappa').click();
  const [address] = await openedAddresses(page);
  expect(address).toBeTruthy();
  const answer = await page.request.get(address!);
  expect(answer.status()).toBe(200);
  expect(await answer.text()).toContain('Mappa delle sale');
});

test('the empty plan shows the picture no_preferiti.png', async ({ page, standin }) => {
  await opened(page, standin);
  await page.locator('#appFooter [data-call="scriptIndex_creaPlanning"]').click();
  await expect(page.locator('#pagePlanning')).toBeVisible();
  const picture = page.locator('#listaPlanning img');
  expect(await picture.getAttribute('src')).toMatch(/no_preferiti[^/]*\.png$/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
