// The web-service search as a user walks it: from the English search page by
// title/artist and by city, saved and re-run from the saved searches; a
// failing service after a successful search; the result rows on a phone
// screen; and the section picker of the local search, which offers only what
// the results can find.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import { app, closeNotices, databaseReady, read, secondFestivalDownloaded } from './helpers';

const TODAY = '2013-11-25';

/**
 * A function, because a locator belongs to one page. The save form's row lacks a data-role just as
 * the results do, so it is shut out by id.
 */
const results = (page: Page) => page.locator('#listaRisultatiRicerca > li:not([data-role]):not(#contSalvaRicerca)');
/**
 * Takes the notices on screen at that moment and does not wait for one to appear.
 */
const messages = (page: Page) => page.locator('#notices .ui-notice-message').allTextContents();
/**
 * The searches logged so far; the tests read the latest one with at(-1).
 */
const searches = async (standin: Standin) => (await standin.requests()).filter((r) => r.includes('Tipo=08'));

/**
 * Opens the app without downloading any programme; the test that needs one starts the download
 * itself.
 */
async function opened(page: Page, standin: Standin): Promise<void> {
  await standin.set({ today: TODAY });
  // Months count from zero in Date, so 10 is November and this is the same day as TODAY. It
  // precedes goto so that start-up code already reads the fixed time; timers keep running.
  await page.clock.setFixedTime(new Date(2013, 10, 25, 10, 0, 0));
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await databaseReady(page);
}

/** Starts the search from the page shown and waits for its list. */
async function started(page: Page, form: 'pageRicerca' | 'pageRicerca_en'): Promise<void> {
  // The two forms have separate start methods, told apart by the "_en" suffix, while both lead to
  // the same results page.
  const start = form === 'pageRicerca_en' ? 'ricerca_AvviaRicerca_en' : 'ricerca_AvviaRicerca';
  await page.locator(`#${form} button[data-call="${start}"]`).click();
  await expect(page.locator('#pageRisultatiRicerca')).toBeVisible({ timeout: 15_000 });
  // The results page can be visible while its list is still being written. Both conditions must
  // hold together: loading flagged false and the counter of list builds back at 0. Reading the
  // rows earlier could return the previous search's list.
  await expect.poll(() => app(page, 'return app.state.store.caricamentoIncorso === false && app.state.search.risultatiRicerca_creazioneInCorso === 0'), { timeout: 15_000 }).toBe(true);
  await expect(page.locator('#loading')).toBeHidden();
}

async function back(page: Page): Promise<void> {
  // Notices left by a search are closed first so that none is in the way of the header button.
  await closeNotices(page);
  await page.locator('#appHeader .bar-back').click();
}

test('in English: a search by title/artist and one by city list their results; the first, saved, is re-run from the saved searches', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await opened(page, standin);
  await app(page, "app.scriptIndex_creaTickets('en')");
  const form = page.locator('#pageRicerca_en');
  await expect(form).toBeVisible();
  // Each id must occur exactly once in the form. The later page-wide checks on "#title" and
  // "#city" depend on it, since Playwright refuses a text check on a locator with two matches.
  for (const id of ['title', 'city', 'category', 'contRicercaTitoloArtista']) expect(await form.locator(`#${id}`).count()).toBe(1);
  await expect(page.locator('#btnRicerca, #btnRicerca_en')).toHaveCount(0);

  // Title / Artist: the panel takes the place of the criteria until confirmed.
  await form.locator('a[data-call="ricerca_TitoloArtista_en"]').click();
  await expect(page.locator('#contRicercaTitoloArtista')).toBeVisible();
  await expect(page.locator('#all_Ricerca_en')).toBeHidden();
  await page.locator('#titArt').click();
  await page.locator('#titArt').fill('notte');
  await form.locator('button[data-call="ricerca_SettaTitoloArtista_en"]').click();
  await expect(page.locator('#all_Ricerca_en')).toBeVisible();
  // Confirming the panel copies the typed text into this label, and the request that follows
  // carries the same word.
  await expect(page.locator('#title')).toHaveText('notte');
  await started(page, 'pageRicerca_en');
  // Criteria left at "Any" do not appear in the address at all: with just a title set, Titolo is
  // the sole parameter after Tipo.
  expect(await searches(standin)).toEqual(['/ws/Servizio01.aspx?Tipo=08&Titolo=notte']);
  // Kept until the end of the test, where the re-run saved search must give the same titles in the
  // same order.
  const titles = await results(page).locator('h3').allTextContents();
  expect(titles.length).toBeGreaterThan(0);
  for (const t of titles) expect(t.toLowerCase()).toContain('notte');

  // saved under a name
  await closeNotices(page);
  await page.locator('#pageRisultatiRicerca button[data-call="ricerca_ApriSalvaRicerca"]').click();
  await page.locator('#saveRic').click();
  await page.locator('#saveRic').fill('Notti');
  await page.locator('#saveRic').press('Enter');
  await expect(page.locator('#contSalvaRicerca')).toBeHidden();

  // by city: the Italian-only city page returns to the English form
  await back(page);
  await expect(form).toBeVisible();
  await form.locator('a[data-call="ricerca_TitoloArtista_en"]').click();
  // Cancelling the panel does more than close it: the title goes back to "Any". If "notte" stayed,
  // the next request would carry Titolo beside Citta and the exact address expected below would
  // not match.
  await form.locator('button[data-call="ricerca_AnnullaTitoloArtista_en"]').click();
  await expect(page.locator('#title')).toHaveText('Any');
  await form.locator('a[data-call="citta_creaListaCitta"]').click();
  await expect(page.locator('#pageCitta')).toBeVisible();
  await page.locator('#listaCitta li:not([data-role]) a', { hasText: 'Torino' }).first().click();
  await expect(form).toBeVisible();
  await expect(page.locator('#city')).toHaveText('Torino');
  await started(page, 'pageRicerca_en');
  expect((await searches(standin)).at(-1)).toBe('/ws/Servizio01.aspx?Tipo=08&Citta=Torino');
  // One element in the array means exactly one heading, so no other city appears in the list.
  await expect(page.locator('#listaRisultatiRicerca li[data-role="list-divider"]')).toHaveText(['Torino']);
  expect(await results(page).count()).toBeGreaterThan(0);

  // the saved search, put back into the English form and started from it
  await back(page);
  await expect(form).toBeVisible();
  await form.locator('a[data-call="ricercheSalvate_creaListaRicercheSalvate"]').click();
  await expect(page.locator('#pageRicercheSalvate')).toBeVisible();
  // The tap only fills the form; nothing is sent until the search is started from it.
  await page.locator('#listaRicercheSalvate > li > a', { hasText: 'Notti' }).click();
  await expect(form).toBeVisible();
  await expect(page.locator('#title')).toHaveText('notte');
  await started(page, 'pageRicerca_en');
  // The form last held the city Torino. An address with no Citta shows that loading a saved search
  // replaces the earlier criteria and does not add to them.
  expect((await searches(standin)).at(-1)).toBe('/ws/Servizio01.aspx?Tipo=08&Titolo=notte');
  expect(await results(page).locator('h3').allTextContents()).toEqual(titles);
  expect(errors).toEqual([]);
});

test('after a successful search a failing service keeps its results listed and says the search could not be made; rows fit a phone screen', async ({ page, standin }) => {
  // The size is set before the app is opened, so it is laid out at phone width from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await opened(page, standin);
  await app(page, "app.scriptIndex_creaTickets('it')");
  await page.locator('#pageRicerca a[data-call="citta_creaListaCitta"]').click();
  await page.locator('#listaCitta li:not([data-role]) a', { hasText: 'Torino' }).first().click();
  await started(page, 'pageRicerca');
  await expect(results(page).first()).toBeVisible();
  // A copy of the rows' text, compared again after the failed search.
  const listed = await results(page).allTextContents();
  const [{ n: programmed }] = (await read(page, 'SELECT count(*) AS n FROM SalaSpettacolo')) as Array<{ n: number }>;
  // The count must be above zero, or finding it unchanged at the end would prove nothing.
  expect(programmed).toBeGreaterThan(0);
  // Checked now so that the same message, when found later, can be put down to the failed search.
  expect(await messages(page)).not.toContain('La ricerca non è stata possibile: il servizio non ha risposto. Riprovare più tardi.');

  // Each row is a list row with a poster thumbnail, well under a third of the screen.
  await expect(results(page).first().locator('img')).toHaveJSProperty('complete', true);
  // The heights are measured once the first poster has finished loading. The limit is 844 / 3,
  // about 281 pixels for a row.
  for (const box of await results(page).evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height))) {
    expect(box).toBeLessThanOrEqual(844 / 3);
  }
  const poster = await results(page).first().locator('img').boundingBox();
  expect(poster!.width).toBeLessThan(100);
  // Content wider than the screen would raise the document's scroll width above 390, so this
  // catches sideways scrolling.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  // The service now fails: a narrower search finds no answer, and says so.
  await standin.set({ status500: true });
  await back(page);
  await expect(page.locator('#pageRicerca')).toBeVisible();
  await page.locator('#pageRicerca a[data-call="ricerca_TitoloArtista"]').click();
  await page.locator('#titArt').fill('zzz');
  await page.locator('#pageRicerca button[data-call="ricerca_SettaTitoloArtista"]').click();
  await started(page, 'pageRicerca');
  // The city chosen earlier is still in the form, so both criteria are sent, city first. It also
  // shows that the request did go out and that what follows is the effect of its answer.
  expect((await searches(standin)).at(-1)).toBe('/ws/Servizio01.aspx?Tipo=08&Citta=Torino&Titolo=zzz');
  expect(await messages(page)).toContain('La ricerca non è stata possibile: il servizio non ha risposto. Riprovare più tardi.');
  expect(await results(page).allTextContents()).toEqual(listed);
  // A service that fails must not read like a search that found nothing, so the empty-list text
  // has to be absent.
  await expect(page.locator('#listaRisultatiRicerca')).not.toContainText('Non ci sono spettacoli');
  // The stored shows are counted again: an answer that never came must not have cleared them.
  expect(await read(page, 'SELECT count(*) AS n FROM SalaSpettacolo')).toEqual([{ n: programmed }]);
});

test('the section picker lists only sections with screenings of the festival in use, each of which finds them', async ({ page, standin }) => {
  await opened(page, standin);
  await secondFestivalDownloaded(page);
  await page.waitForTimeout(300);
  await page.reload();
  await databaseReady(page);
  await closeNotices(page);
  // Read after the reload, so it is the festival the picker itself will work with.
  const partner = (await app(page, 'return app.state.shell.global_CodicePartnerQZ_inUso')) as string;
  // Another festival's section stored under a code this festival's shows use.
  await read(
    page,
    "INSERT INTO sezioni (Codice, CodicePartnerQZ, Descrizione, RGB, Eliminato) SELECT IdSezione, 'QZ9999', 'Sezione di un altro festival', '#000', 'False' FROM Spettacolo WHERE CodicePartnerQZ = ? LIMIT 1",
    [partner],
  );
  // The expected names come from a query of their own. Its inner joins drop sections without a
  // screening, and sections must match on both code and festival. The row just inserted shares a
  // code with this festival's shows but carries 'QZ9999', so a match on code alone would let it
  // in.
  const withScreenings = (
    await read(
      page,
      `SELECT DISTINCT z.Descrizione AS d FROM calendario c
        JOIN Spettacolo s ON s.CodicePartnerQZ = c.CodicePartnerQZ AND s.CodiceSpettacoloQZ = c.CodiceSpettacoloQZ
        JOIN sezioni z ON z.Codice = s.IdSezione AND z.CodicePartnerQZ = c.CodicePartnerQZ
        JOIN Sala sa ON sa.Id = c.IdSala JOIN Complesso co ON co.Id = sa.IdComplesso AND co.CodicePartnerQZ = c.CodicePartnerQZ
        WHERE c.CodicePartnerQZ = ? ORDER BY z.Descrizione`,
      [partner],
    )
  ).map((r) => String(r.d));
  expect(withScreenings.length).toBeGreaterThan(0);

  await app(page, "app.scriptIndex_creaTickets('en')");
  await page.locator('#pageRicerca_en a[data-call="scriptIndex_creaListaSezioni"]').click();
  await expect(page.locator('#pageSezione_en')).toBeVisible();
  const offered = page.locator('#listaSezione_en button .picker-text');
  await expect.poll(() => offered.count()).toBeGreaterThan(1);
  // Names above 30 characters are cut to 29 and given three dots: one of 31 shows as 32
  // characters, while one of exactly 30 stays whole. The order is that of the query, by full name.
  expect(await offered.allTextContents()).toEqual(['Any', ...withScreenings.map((d) => (d.length > 30 ? `${d.substring(0, 29)}...` : d))]);

  // the last one offered finds its screenings
  await page.locator('#listaSezione_en button').last().click();
  await expect(page.locator('#pageRisultatiRicercaTickets_en')).toBeVisible();
  await expect.poll(() => page.locator('#listaRisultatiRicercaTickets_en > li').count()).toBeGreaterThan(0);
});
