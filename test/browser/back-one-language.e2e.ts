// Back across the pages that exist in Italian only, walked as a user against
// the stand-in, in both languages: a show near the user, its showtimes, the
// venue's map and Back onto the showtimes as they were left; a showtime's
// purchase container and its Back with no server page to return to; and, in
// English, Back from each Italian-only page of the nearby listings and of the
// web-service search onto the page of the entry before it.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import { app, closeNotices } from './helpers';

const TODAY = '2025-06-05';

test.use({ timezoneId: 'Europe/Rome' });

const pathOf = (page: Page) => app(page, 'return app.state.shell.index_percorsoNavigazione') as Promise<string>;
const entries = (...pages: string[]) => pages.map((p) => `#${p}|`).join('');

/** Collects what the page reports of a page change to an id the document does not hold. */
function unknownPageReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('changePage: no page')) reports.push(m.text());
  });
  page.on('pageerror', (err) => reports.push(err.message));
  return reports;
}

async function start(page: Page, standin: Standin, context: BrowserContext, lang: 'it' | 'en'): Promise<void> {
  await standin.set({ today: TODAY });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.07, longitude: 7.68 });
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await page.waitForFunction(() => {
    const store = (window as unknown as { app?: { state?: { store?: { db?: unknown; creazioneincorso?: boolean } } } }).app?.state?.store;
    return !!store?.db && store.creazioneincorso === false;
  });
  if (lang === 'en') {
    await page.locator('#icoBandieraUK').click();
    await expect(page.locator('#pageHome_en')).toBeVisible();
  }
}

const home = (lang: 'it' | 'en') => (lang === 'en' ? '#pageHomeZOVA_en' : '#pageHomeZOVA');

/** The main festival's home from the start menu, its download ended and its notices closed. */
async function festivalHome(page: Page, lang: 'it' | 'en'): Promise<void> {
  await page.locator(lang === 'en' ? '#pageHome_en' : '#pageHome').getByRole('button', { name: 'ZOVA Film Festival' }).click();
  await expect(page.locator(home(lang))).toBeVisible();
  await expect.poll(() => app(page, 'return app.state.store.caricamentoIncorso'), { timeout: 15_000 }).toBe(false);
  await closeNotices(page);
}

/** A nearby entry of the festival home, then the show type "Film" in the chooser: the listing's page. */
async function nearbyListing(page: Page, lang: 'it' | 'en', entry: { it: string; en: string }, listing: string): Promise<void> {
  await page.locator(home(lang)).getByRole('button', { name: entry[lang] }).click();
  await expect.poll(() => app(page, 'return app.state.nearby.generi_crazioneInCorso'), { timeout: 15_000 }).toBe(false);
  await expect(page.locator('#pageGenere')).toBeVisible();
  await closeNotices(page);
  await page.locator('#listaGeneri a.ui-li-main', { hasText: 'Film' }).first().click();
  await expect(page.locator(`#${listing}`)).toBeVisible({ timeout: 15_000 });
  await closeNotices(page);
}

async function back(page: Page): Promise<void> {
  await page.locator('#appHeader_back').click();
}

/** The showtimes' day and list as the user left them. */
interface Showtimes {
  day: string | null;
  list: string;
}

/**
 * Back onto the showtimes, the stand-in's request log emptied first: the page
 * is shown as it was left, its entry last in the path.
 */
async function backOntoShowtimesAsLeft(page: Page, standin: Standin, asLeft: Showtimes): Promise<void> {
  await standin.reset();
  await standin.set({ today: TODAY });
  await back(page);
  await expect(page.locator('#pageRisultati')).toBeVisible();
  await expect(page.locator('#loading')).toBeHidden();
  await expect(page.locator('#calRicerca')).toHaveText(asLeft.day!);
  expect(await page.locator('#listRisRicerca').innerHTML()).toBe(asLeft.list);
  expect(await pathOf(page)).toBe(entries('pageHomeZOVA', 'pageSpettacoli', 'pageRisultatiOrari'));
}

const SHOWS_NEAR = { it: 'Spettacoli vicini', en: 'Shows near you' };
const VENUES_NEAR = { it: 'Luoghi vicini', en: 'Venues near you' };
const TICKETS_NEAR = { it: 'Biglietti vicini', en: 'Tickets near you' };

for (const lang of ['it', 'en'] as const) {
  test(`the showtimes are shown as left on Back from the map and from the purchase container (${lang})`, async ({ page, standin, context }) => {
    const reports = unknownPageReports(page);
    await start(page, standin, context, lang);
    await festivalHome(page, lang);
    await nearbyListing(page, lang, SHOWS_NEAR, 'pageSpettacoli');
    expect(await pathOf(page)).toBe(entries('pageHomeZOVA', 'pageSpettacoli'));

    // A show's showtimes: the venue's day with its free seats.
    await page.locator('#listaSpettacoli a.ui-li-split').first().click();
    await expect(page.locator('#pageRisultati')).toBeVisible();
    const times = page.locator('#listRisRicerca li.time-item');
    await expect(times.first()).toBeVisible();
    await expect.poll(() => app(page, 'return app.state.nearby.pageRisultati_EstrazioneDati')).toBe(false);
    await expect(page.locator('#loading')).toBeHidden();
    const asLeft: Showtimes = { day: await page.locator('#calRicerca').textContent(), list: await page.locator('#listRisRicerca').innerHTML() };
    expect(await pathOf(page)).toBe(entries('pageHomeZOVA', 'pageSpettacoli', 'pageRisultatiOrari'));

    // The venue's map, then Back: the showtimes as they were left, nothing asked again.
    await page.locator('#listRisRicerca').getByText('Visualizza la mappa').first().click();
    await expect(page.locator('#pageMappa')).toBeVisible();
    expect(await pathOf(page)).toBe(entries('pageHomeZOVA', 'pageSpettacoli', 'pageRisultatiOrari', 'pageMappa'));
    await backOntoShowtimesAsLeft(page, standin, asLeft);
    expect(await standin.requests()).toEqual([]);

    // A showtime on sale opens the purchase container; its Back, with no server page
    // to return to, shows the showtimes as they were left.
    await page.locator('#listRisRicerca li.time-item a.ui-li-main').first().click();
    await expect(page.locator('#pageContenitore')).toBeVisible({ timeout: 10_000 });
    expect(await pathOf(page)).toBe(entries('pageHomeZOVA', 'pageSpettacoli', 'pageRisultatiOrari', 'pageContenitore'));
    await expect(page.locator('#appHeader_back')).toHaveAttribute('data-call', 'pageRisultatiGestisciBack');
    expect(await app(page, 'return app.state.purchase.pageRisultati_pageAcuiTornare')).toBe('');
    await backOntoShowtimesAsLeft(page, standin, asLeft);
    expect((await standin.requests()).filter((r) => r.includes('Tipo=01'))).toEqual([]);

    // Then the listing and the festival home, one entry at a time.
    await back(page);
    await expect(page.locator('#pageSpettacoli')).toBeVisible();
    expect(await pathOf(page)).toBe(entries('pageHomeZOVA', 'pageSpettacoli'));
    await back(page);
    await expect(page.locator(home(lang))).toBeVisible();
    expect(await pathOf(page)).toBe(entries('pageHomeZOVA'));
    expect(reports).toEqual([]);
  });
}

test('in English, Back from each Italian-only nearby page goes to the page of the entry before', async ({ page, standin, context }) => {
  const reports = unknownPageReports(page);
  await start(page, standin, context, 'en');
  await festivalHome(page, 'en');

  // The show-type chooser records no entry: Back leaves the home's entry and shows the start menu.
  await page.locator('#pageHomeZOVA_en').getByRole('button', { name: VENUES_NEAR.en }).click();
  await expect.poll(() => app(page, 'return app.state.nearby.generi_crazioneInCorso'), { timeout: 15_000 }).toBe(false);
  await expect(page.locator('#pageGenere')).toBeVisible();
  await closeNotices(page);
  expect(await pathOf(page)).toBe(entries('pageHomeZOVA'));
  await back(page);
  await expect(page.locator('#pageHome_en')).toBeVisible();
  expect(await pathOf(page)).toBe('');
  await festivalHome(page, 'en');

  // The venues: the card records no entry, so its Back leaves the list's entry too.
  await nearbyListing(page, 'en', VENUES_NEAR, 'pageLuoghi');
  await page.locator('#listaLuoghi a.ui-li-main').first().click();
  await expect(page.locator('#pageSchedaLuogo')).toBeVisible({ timeout: 10_000 });
  expect(await pathOf(page)).toBe(entries('pageHomeZOVA', 'pageLuoghi'));
  await back(page);
  await expect(page.locator('#pageHomeZOVA_en')).toBeVisible();
  expect(await pathOf(page)).toBe(entries('pageHomeZOVA'));

  // A venue's showtimes, then Back onto the venue list and the home.
  await nearbyListing(page, 'en', VENUES_NEAR, 'pageLuoghi');
  await page.locator('#listaLuoghi a.ui-li-split').first().click();
  await expect(page.locator('#pageRisultati')).toBeVisible();
  expect(await pathOf(page)).toBe(entries('pageHomeZOVA', 'pageLuoghi', 'pageRisultatiOrari'));
  await back(page);
  await expect(page.locator('#pageLuoghi')).toBeVisible();
  await back(page);
  await expect(page.locator('#pageHomeZOVA_en')).toBeVisible();

  // The tickets near the user.
  await nearbyListing(page, 'en', TICKETS_NEAR, 'pageTickets');
  expect(await pathOf(page)).toBe(entries('pageHomeZOVA', 'pageTickets'));
  await back(page);
  await expect(page.locator('#pageHomeZOVA_en')).toBeVisible();
  expect(await pathOf(page)).toBe(entries('pageHomeZOVA'));

  // The box-office top ten, and the shows of one of its titles.
  await page.locator('#pageHomeZOVA_en').getByRole('button', { name: 'Top ten' }).click();
  await expect(page.locator('#pageTopTen')).toBeVisible({ timeout: 15_000 });
  await closeNotices(page);
  expect(await pathOf(page)).toBe(entries('pageHomeZOVA', 'pageTopTen'));
  await back(page);
  await expect(page.locator('#pageHomeZOVA_en')).toBeVisible();
  expect(await pathOf(page)).toBe(entries('pageHomeZOVA'));
  expect(reports).toEqual([]);
});

test('in English, Back from each Italian-only page of the web-service search goes to the page of the entry before', async ({ page, standin, context }) => {
  const reports = unknownPageReports(page);
  await start(page, standin, context, 'en');
  await page.locator('#icoInfo').click();
  await expect(page.locator('#pageInfo_en')).toBeVisible();
  const searchForm = async (): Promise<void> => {
    await app(page, "app.scriptIndex_creaTickets('en')");
    await expect(page.locator('#pageRicerca_en')).toBeVisible();
    expect(await pathOf(page)).toBe(entries('pageInfo', 'pageRicerca'));
  };

  // The saved searches and the two pickers record no entry: Back leaves the search
  // form's entry as well and shows the page before it. They are opened by the
  // English form's own controls.
  for (const [opener, shown] of [
    ['ricercheSalvate_creaListaRicercheSalvate', 'pageRicercheSalvate'],
    ['categoria_creaListaCategoria', 'pageCategoria'],
    ['citta_creaListaCitta', 'pageCitta'],
  ]) {
    await searchForm();
    await page.locator(`#pageRicerca_en [data-call="${opener}"]`).click();
    await expect(page.locator(`#${shown}`)).toBeVisible();
    await closeNotices(page);
    await back(page);
    await expect(page.locator('#pageInfo_en')).toBeVisible();
    await expect(page.locator('#loading')).toBeHidden();
    expect(await pathOf(page)).toBe(entries('pageInfo'));
  }

  // A city, then the web-service search: its results, a show's showtimes, and Back step by step.
  await searchForm();
  await page.locator('#pageRicerca_en [data-call="citta_creaListaCitta"]').click();
  await page.locator('#listaCitta a.ui-li-main', { hasText: 'Torino' }).click();
  await expect(page.locator('#pageRicerca_en')).toBeVisible();
  await page.locator('#pageRicerca_en [data-call="ricerca_AvviaRicerca_en"]').click();
  await expect(page.locator('#pageRisultatiRicerca')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => app(page, 'return app.state.store.caricamentoIncorso'), { timeout: 15_000 }).toBe(false);
  await closeNotices(page);
  expect(await pathOf(page)).toBe(entries('pageInfo', 'pageRicerca', 'pageRisultatiRicerca'));
  await page.locator('#listaRisultatiRicerca a.ui-li-split').first().click();
  await expect(page.locator('#pageRisultati')).toBeVisible();
  expect(await pathOf(page)).toBe(entries('pageInfo', 'pageRicerca', 'pageRisultatiRicerca', 'pageRisultatiOrari'));
  await closeNotices(page);

  await back(page);
  await expect(page.locator('#pageRisultatiRicerca')).toBeVisible();
  await expect(page.locator('#listaRisultatiRicerca a.ui-li-split').first()).toBeVisible();
  expect(await pathOf(page)).toBe(entries('pageInfo', 'pageRicerca', 'pageRisultatiRicerca'));
  await back(page);
  await expect(page.locator('#pageRicerca_en')).toBeVisible();
  expect(await pathOf(page)).toBe(entries('pageInfo', 'pageRicerca'));
  await back(page);
  await expect(page.locator('#pageInfo_en')).toBeVisible();
  expect(await pathOf(page)).toBe(entries('pageInfo'));
  expect(reports).toEqual([]);
});
