// The search pickers, the web-service search and the saved searches against
// the stand-in: the second festival's home downloads its programme, then a
// fresh load (the season switch closes the guarded pages after a download)
// walks the pickers in both languages, the city and category lists, a search
// on the web service with its results, and a saved search that survives a reload.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import { closeNotices, type AppWindow } from './helpers';

const TODAY = '2013-11-25';

/**
 * Calls one app method by name inside the page. Name and arguments cross into the browser as one
 * serialised pair, so only serialisable values can be passed. When the method returns a promise,
 * evaluate waits for it and hands back what it resolves to.
 */
const app = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as AppWindow).app[n as string]!(...(a as unknown[])), [name, args] as const);

/**
 * Every chain step is optional because the poll may run before the app object exists; a missing
 * link simply reads as not ready and the wait goes on.
 */
async function databaseReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const a = (window as unknown as { app?: { state?: { store?: { db?: unknown; creazioneincorso?: boolean } } } }).app;
    // The flag is compared with false itself, so an undefined flag does not count as finished. The
    // localStorage entry outlives a reload, so on a second load it can be true from the start; the
    // open database and the flag are what tie the wait to the page now running.
    return !!a?.state?.store?.db && a.state.store.creazioneincorso === false && localStorage.getItem('lsDbReady') === 'true';
  });
}

/** Downloads the PAKU programme, then loads the app afresh with it stored. */
async function withProgramme(page: Page, standin: Standin): Promise<void> {
  // Set before the page is opened, so the first requests of the app already meet this day.
  await standin.set({ today: TODAY });
  await page.goto(standin.url);
  await databaseReady(page);
  await app(page, 'scriptIndex_creaHomePagePAKU', 'it');
  // The download request has to be seen before the loading flag is polled: a flag that is still
  // false because nothing has begun would otherwise end the wait too early.
  await expect.poll(async () => (await standin.requests()).some((r) => r.includes('Tipo=11'))).toBe(true);
  await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).app.state.store.caricamentoIncorso)).toBe(false);
  await page.reload();
  // The reload throws away the app object, so readiness must be awaited again before a method is
  // called on it.
  await databaseReady(page);
  await closeNotices(page);
}

/**
 * Reads the labels as they are at that instant, without waiting. A container not yet filled gives
 * an empty array, which is why the callers poll first.
 */
const buttonTexts = (page: Page, container: string) =>
  page.locator(`#${container} button .picker-text`).allTextContents();

test('the title, venue, country and director pickers list their values and set their criteria in both languages', async ({ page, standin }) => {
  // Collects uncaught page exceptions. The listener is attached before the first load, so start-up
  // errors count too, and the last assertion of the test requires the list to be empty.
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await withProgramme(page, standin);

  await app(page, 'scriptIndex_creaTickets', 'it');
  await expect(page.locator('#pageRicerca')).toBeVisible();

  // title: filtered by the typed text, a tap writes both labels and runs the search
  await page.locator('#pageRicerca a[data-call="scriptIndex_creaListaTitoli"]').click();
  await expect(page.locator('#pageTitolo')).toBeVisible();
  await page.locator('#pageTitolo_txtRicerca').fill('notte');
  await page.locator('#pageTitolo button[data-call="scriptIndex_creaListaTitoli"]').click();
  await expect.poll(() => buttonTexts(page, 'listaTitolo')).toContain('Qualsiasi');
  const titles = await buttonTexts(page, 'listaTitolo');
  // Entry 0 is "Qualsiasi", which does not contain the typed text, so it is cut off first. The
  // length check is needed because the loop below would pass over an empty list without testing
  // anything.
  expect(titles.slice(1).length).toBeGreaterThan(0);
  for (const t of titles.slice(1)) expect(t.toLowerCase()).toContain('notte');
  // No title has been chosen yet, so the tick stands on "Qualsiasi"; index 1 is then the first
  // real title.
  await expect(page.locator('#listaTitolo button').first().locator('.picker-check')).toHaveText('√');
  await page.locator('#listaTitolo button').nth(1).click();
  await expect.poll(async () => ((await page.locator('#titolo').textContent()) ?? '').toLowerCase()).toContain('notte');
  await expect(page.locator('#titolo_en')).toHaveText((await page.locator('#titolo').textContent()) ?? '');
  await expect(page.locator('#pageRisultatiRicercaTickets')).toBeVisible();

  // venue, on the English page
  await app(page, 'scriptIndex_creaListaPlace', 'en');
  await expect(page.locator('#pagePlace_en')).toBeVisible();
  // The array fixes count and order together: "Any" first, then five venues in alphabetical order.
  await expect.poll(() => buttonTexts(page, 'listaPlace_en')).toEqual(['Any', 'Auditorium del Lingotto', 'Cinema Centrale', 'Cinema Eliseo', 'Cinema Massimo', 'Cinema Reposi']);
  await page.locator('#listaPlace_en button', { hasText: 'Cinema Eliseo' }).click();
  await expect(page.locator('#place')).toHaveText('Cinema Eliseo');
  await expect(page.locator('#place_en')).toHaveText('Cinema Eliseo');
  // The label holds the venue's name while the state holds its id, and the id is kept as text:
  // '7', not the number 7.
  expect(await page.evaluate(() => (window as unknown as AppWindow).app.state.search.ricerca_IdComplesso)).toBe('7');
  // the choice runs the search: the entry below is refused until its results are built
  await expect(page.locator('#pageRisultatiRicercaTickets_en')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).app.state.search.risultatiRicercaTickets_crazioneInCorso))
    .toBe(false);

  // country, Italian: back on the search page with the country shown
  await app(page, 'scriptIndex_creaTickets', 'it');
  await page.locator('#pageRicerca a[data-call="scriptIndex_creaListaNazioni"]').click();
  await expect(page.locator('#pageNazione')).toBeVisible();
  // More than two entries means "Qualsiasi" and at least two countries, so index 1 is sure to be a
  // country.
  await expect.poll(async () => (await buttonTexts(page, 'listaNazione')).length).toBeGreaterThan(2);
  // The names are read before the tap, because the tap leaves this page. The same text is then
  // expected in both labels, as country names are not translated here.
  const countries = await buttonTexts(page, 'listaNazione');
  await page.locator('#listaNazione button').nth(1).click();
  await expect(page.locator('#pageRicerca')).toBeVisible();
  await expect(page.locator('#nazione')).toHaveText(countries[1]!);
  await expect(page.locator('#nazione_en')).toHaveText(countries[1]!);

  // director, English, with its text filter
  await app(page, 'scriptIndex_creaTickets', 'en');
  await page.locator('#pageRicerca_en a[data-call="scriptIndex_creaListaRegisti"]').click();
  await expect(page.locator('#pageRegista_en')).toBeVisible();
  // A text that matches no one comes first. It replaces the list with a heading, so when the next
  // search is polled for "Any" the answer cannot come from an older list.
  await page.locator('#pageRegista_txtRicerca_en').fill('zzzz');
  await page.locator('#pageRegista_en button[data-call="scriptIndex_creaListaRegisti"]').click();
  await expect(page.locator('#listaRegista_en h3')).toHaveText('No directorto display');
  await page.locator('#pageRegista_txtRicerca_en').fill('ross');
  await page.locator('#pageRegista_en button[data-call="scriptIndex_creaListaRegisti"]').click();
  await expect.poll(async () => (await buttonTexts(page, 'listaRegista_en'))[0]).toBe('Any');
  // The filter ignores case: the typed "ross" finds names written "Rossi".
  for (const name of (await buttonTexts(page, 'listaRegista_en')).slice(1)) expect(name).toMatch(/Rossi/);
  expect(errors).toEqual([]);
});

test('the web-service search: cities and categories cached, the request, its results and a saved search after a reload', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await withProgramme(page, standin);
  await standin.reset();
  // The day is given again after the reset, so it holds whatever the reset puts back.
  await standin.set({ today: TODAY });

  await app(page, 'scriptIndex_creaTickets', 'it');
  await page.locator('#pageRicerca a[data-call="citta_creaListaCitta"]').click();
  await expect(page.locator('#pageCitta')).toBeVisible();
  await expect(page.locator('#listaCitta li[data-role="list-divider"]').first()).toHaveText('A');
  // Letter headings carry a data-role and the city rows do not, so the selector leaves the
  // headings out. Text matching accepts a part of the label, hence the first match is taken.
  await page.locator('#listaCitta li:not([data-role]) a', { hasText: 'Torino' }).first().click();
  await expect(page.locator('#city')).toHaveText('Torino');

  await page.locator('#pageRicerca a[data-call="categoria_creaListaCategoria"]').click();
  await expect(page.locator('#pageCategoria')).toBeVisible();
  await expect(page.locator('#categoriaButton button .picker-text')).toHaveText(['Qualsiasi', 'Film', 'Evento speciale', 'Incontro']);
  await page.locator('#categoriaButton button', { hasText: 'Film' }).click();
  await expect(page.locator('#category')).toHaveText('Film');
  // Storage holds text only: the three category ids sit in one string joined by "|||", without an
  // entry for "Qualsiasi".
  expect(await page.evaluate(() => [localStorage.getItem('qtaArrayCittaLocStor'), localStorage.getItem('arrayIdCategoriaLocStor')])).toEqual([
    '7',
    '01|||02|||03',
  ]);

  await page.locator('#pageRicerca button[data-call="ricerca_AvviaRicerca"]').click();
  await expect(page.locator('#pageRisultatiRicerca')).toBeVisible({ timeout: 15_000 });
  await closeNotices(page);
  const sent = (await standin.requests()).filter((r) => r.includes('Tipo=08'));
  // Comparing the whole array proves that a single search was sent. The city travels by name and
  // the category by id, "Film" becoming 01; the title was never set and is left out of the
  // address.
  expect(sent).toEqual(['/ws/Servizio01.aspx?Tipo=08&Citta=Torino&IdCategoria=01']);
  await expect(page.locator('#listaRisultatiRicerca li[data-role="list-divider"]').first()).toHaveText('Torino');
  // The row with the save form has no data-role either, so it must be excluded by its id or it
  // would be counted as a result.
  await expect.poll(() => page.locator('#listaRisultatiRicerca li:not([data-role]):not(#contSalvaRicerca)').count()).toBeGreaterThan(3);
  await expect(page.locator('#listaRisultatiRicerca li:not([data-role]):not(#contSalvaRicerca)').first()).toContainText('Visualizza i dettagli');
  await expect(page.locator('#loading')).toBeHidden();

  // save it under a name
  await page.locator('#pageRisultatiRicerca button[data-call="ricerca_ApriSalvaRicerca"]').click();
  // The hint is the field's real value, not a placeholder, so the first tap has to empty it before
  // a name is typed.
  await expect(page.locator('#saveRic')).toHaveValue('Inserire un nome per salvare la ricerca');
  await page.locator('#saveRic').click();
  await expect(page.locator('#saveRic')).toHaveValue('');
  await page.locator('#saveRic').fill('Film a Torino');
  await page.locator('#saveRic').press('Enter');
  await expect(page.locator('#contSalvaRicerca')).toBeHidden();

  // after a reload it is listed, and a tap puts it back into the form
  await page.waitForTimeout(300);
  // Whatever was held in memory is gone after this, so the list of searches and the restored
  // criteria can only come from storage.
  await page.reload();
  await databaseReady(page);
  expect(await page.evaluate(() => localStorage.getItem('arrayCittaLocStor'))).toContain('Torino');
  await app(page, 'ricercheSalvate_creaListaRicercheSalvate');
  await expect(page.locator('#pageRicercheSalvate')).toBeVisible();
  await expect(page.locator('#listaRicercheSalvate > li > a').first()).toHaveText('Film a Torino');
  // The delete control of a row stays hidden until the edit button is tapped. The tap on the row's
  // own link further down happens with that control showing, and must still load the search.
  await expect(page.locator('#del_0')).toBeHidden();
  await page.locator('#btnModOk').click();
  await expect(page.locator('#del_0')).toBeVisible();
  await page.locator('#listaRicercheSalvate > li > a').first().click();
  await expect(page.locator('#pageRicerca')).toBeVisible();
  await expect(page.locator('#city')).toHaveText('Torino');
  await expect(page.locator('#category')).toHaveText('Film');
  // The request carries the category id, so restoring the label alone would not be enough to
  // repeat the search.
  expect(await page.evaluate(() => (window as unknown as AppWindow).app.state.search.ricerca_IdCategoria)).toBe('01');

  // the category list now comes from storage: no second Tipo=07 request for it
  await page.locator('#pageRicerca a[data-call="categoria_creaListaCategoria"]').click();
  await expect(page.locator('#categoriaButton button', { hasText: 'Film' }).locator('.picker-check')).toHaveText('√');
  expect((await standin.requests()).filter((r) => r.includes('Tipo=07'))).toHaveLength(2);
  expect(errors).toEqual([]);
});
