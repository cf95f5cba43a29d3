// The pages a person walks on a phone, shared by the layout and the
// accessibility tests: the road of one request (start menu, festival home,
// programme, day, event sheet, the ticketing page in its container, the
// purchases with a ticket's barcode) and the main path of every subsystem, in
// both languages where the page has a twin. Each walk calls `visit` once the
// page it reached has settled; the tests measure or check what is on screen.
import type { Page } from '@playwright/test';
import { expect, type Standin } from './fixtures';
import { app, closeNotices, databaseReady, reopened, secondFestivalDownloaded } from './helpers';

export type Lang = 'it' | 'en';
export type Visit = (label: string) => Promise<void>;

export interface Walk {
  name: string;
  run(page: Page, standin: Standin, visit: Visit): Promise<void>;
}

const ROAD_TODAY = '2025-06-15';
const SEARCH_TODAY = '2013-11-25';
const NEARBY_TODAY = '2025-06-05';
const MUSEUM_TODAY = '2014-03-05';
const DEMO = 'demo@dormel.example';

const en = (id: string, lang: Lang) => (lang === 'en' ? `${id}_en` : id);

async function start(page: Page, standin: Standin, today: string): Promise<void> {
  await standin.set({ today });
  await page.clock.setFixedTime(new Date(`${today}T10:00:00`));
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await databaseReady(page);
}

/** Waits until no download runs and the loading indicator is off, then closes the notices. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => app(page, 'return app.state.store.caricamentoIncorso'), { timeout: 15_000 }).toBe(false);
  await expect(page.locator('#loading')).toBeHidden();
  await closeNotices(page);
}

async function shown(page: Page, id: string): Promise<void> {
  await expect(page.locator(`#${id}`)).toBeVisible({ timeout: 15_000 });
  await settled(page);
}

/** A festival home, its download, and the programme down to a screening's sheet and the ticketing page. */
async function roadOfOneRequest(page: Page, standin: Standin, visit: Visit, lang: Lang): Promise<void> {
  await start(page, standin, ROAD_TODAY);
  if (lang === 'it') await visit('start menu');
  await app(page, 'app.scriptIndex_creaHomePageZOVA(arg)', lang);
  await shown(page, en('pageHomeZOVA', lang));
  await expect.poll(async () => (await standin.requests()).some((r) => r.includes('Tipo=11'))).toBe(true);
  await settled(page);
  await visit('festival home');

  await page.locator(`#${en('pageHomeZOVA', lang)} a[data-call="scriptIndex_creaProgramma"]`).click();
  await shown(page, en('pageProgramma', lang));
  await visit('programme');

  await page.locator(`#${en('programma_contenitoreBottoni', lang)} a`).first().click();
  await shown(page, en('pageProgrammaGiorno', lang));
  const bubbles = page.locator(`#${en('listaProgrammaGiorno', lang)} .ui-li-count`);
  await expect.poll(async () => (await bubbles.allTextContents()).some((t) => Number(t) > 0)).toBe(true);
  await visit('day programme');

  const counts = await bubbles.allTextContents();
  const row = page.locator(`#${en('listaProgrammaGiorno', lang)} li.programmaGiorno-riga`).nth(counts.findIndex((t) => Number(t) > 0));
  await row.locator('a.programmaGiorno-evento').click();
  await shown(page, en('pageSchedaEvento', lang));
  await visit('event sheet');

  await page.locator(lang === 'en' ? '#btnAcquistaDaSchedaEventoEn' : '#btnAcquistaDaSchedaEvento').click();
  await shown(page, 'pageContenitore');
  await expect(page.frameLocator('#acquista iframe').locator('#evento')).toBeVisible();
  await visit('ticketing page');
}

/** The purchases entry of a fresh run: the address, the list, a purchase's detail with its barcode. */
async function purchases(page: Page, standin: Standin, visit: Visit, lang: Lang): Promise<void> {
  await start(page, standin, ROAD_TODAY);
  await app(page, 'app.scriptIndex_creaAcquisti(arg)', lang);
  await shown(page, en('pageChiediEmail', lang));
  await visit('e-mail address');
  await page.locator(`#${en('pageChiediEmail_txtEmail', lang)}`).fill(DEMO);
  await page.locator(`#${en('pageChiediEmail', lang)} [data-call^="acquisti_btnOK"]`).click();
  await shown(page, en('pageAcquisti', lang));
  await expect(page.locator(`#${en('listaAcquisti', lang)} > li`).first()).toBeVisible();
  await visit('purchases');
  await page.locator(`#${en('listaAcquisti', lang)} > li a`).first().click();
  await shown(page, en('pageDetAcquisti', lang));
  const image = page.locator(`#${en('detAcqBarCode', lang)} img`);
  await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
  await visit('purchase detail');
}

/** The information page, a delivery option and a question. */
async function information(page: Page, standin: Standin, visit: Visit, lang: Lang): Promise<void> {
  await start(page, standin, ROAD_TODAY);
  await app(page, 'app.scriptIndex_VaiAInfo(arg)', lang);
  await shown(page, en('pageInfo', lang));
  await visit('information');
  await page.locator(`#${en('pageInfo', lang)} a`, { hasText: lang === 'en' ? 'Electronic ticket' : 'Biglietto Print at home' }).click();
  await shown(page, 'pageInfoRilascioBiglietti');
  await visit('delivery option');
  await app(page, 'app.scriptIndex_VaiAInfo(arg)', lang);
  await shown(page, en('pageInfo', lang));
  await page.locator(`#${en('pageInfo', lang)} a[data-call^="pageFAQ_creaRisposte"]`).first().click();
  await shown(page, en('pageFAQ', lang));
  await visit('question');
}

/** After a festival download and a fresh run: the search by period, the multiplex view and the plan. */
async function searchAndPlan(page: Page, standin: Standin, visit: Visit, lang: Lang): Promise<void> {
  await standin.set({ today: SEARCH_TODAY });
  await page.clock.setFixedTime(new Date(2013, 10, 25, 10, 0, 0));
  await page.goto(standin.url);
  await databaseReady(page);
  await secondFestivalDownloaded(page);
  await closeNotices(page);
  await reopened(page, standin, SEARCH_TODAY);

  await app(page, 'app.scriptIndex_creaTickets(arg)', lang);
  await shown(page, en('pageRicerca', lang));
  await visit('search');
  await page.locator(`#${en('pageRicerca', lang)} [data-call="scriptIndex_creaPeriodo"]`).click();
  await shown(page, en('pagePeriodo', lang));
  await visit('period');
  await page.locator(`#${en('pagePeriodo', lang)} [data-args='["${lang === 'en' ? 'Today' : 'Oggi'}"]']`).click();
  await shown(page, en('pageRisultatiRicercaTickets', lang));
  await expect
    .poll(async () => (await page.locator(`#${en('listaRisultatiRicercaTickets', lang)} .ui-li-count`).allTextContents()).every((t) => t !== '...'))
    .toBe(true);
  await visit('search results');


  await app(page, 'app.scriptIndex_creaMultisale(arg)', lang);
  await shown(page, en('pageMultisale', lang));
  await page.selectOption(`#${en('selectMultisale', lang)}`, '1');
  await expect(page.locator(`#${en('multisale_listaMultisale', lang)} > li`).first()).toBeVisible();
  await expect.poll(() => app(page, 'return app.state.programme.multisale_crazioneInCorso')).toBe(false);
  await settled(page);
  await visit('multiplex');

  await app(page, 'app.scriptIndex_creaPlanning(arg)', lang);
  await shown(page, en('pagePlanning', lang));
  await visit('plan');

  if (lang === 'it') {
    // The web search by city, its results and the box that saves the search under a name.
    await app(page, "app.scriptIndex_creaTickets('it')");
    await shown(page, 'pageRicerca');
    await page.locator('#pageRicerca a[data-call="citta_creaListaCitta"]').click();
    await shown(page, 'pageCitta');
    await visit('cities');
    await page.locator('#listaCitta li:not([data-role]) a', { hasText: 'Torino' }).first().click();
    await expect(page.locator('#city')).toHaveText('Torino');
    await page.locator('#pageRicerca button[data-call="ricerca_AvviaRicerca"]').click();
    await shown(page, 'pageRisultatiRicerca');
    await expect.poll(() => page.locator('#listaRisultatiRicerca li:not([data-role]):not(#contSalvaRicerca)').count()).toBeGreaterThan(3);
    await page.locator('#pageRisultatiRicerca button[data-call="ricerca_ApriSalvaRicerca"]').click();
    await expect(page.locator('#saveRic')).toBeVisible();
    await visit('web search results');
  }
}

/** The cinema home, its calendar with the month grid, and an open day's shows. */
async function cinema(page: Page, standin: Standin, visit: Visit, lang: Lang): Promise<void> {
  await start(page, standin, NEARBY_TODAY);
  await app(page, 'app.scriptIndex_creaHomePageCinema(arg)', lang);
  await shown(page, en('pageHomeCinema', lang));
  await visit('cinema home');
  await page.locator(`#${en('pageHomeCinema', lang)} a[data-call="scriptIndex_creaCalendarioCinema"]`).click();
  const grid = page.locator(`.ui-datebox-container[data-widget="${en('dateboxCinema', lang)}"]`);
  await expect(grid).toBeVisible();
  await expect.poll(() => app(page, 'return app.state.cinema.cinemaCalendario_gestendoColori')).toBe(0);
  await settled(page);
  await visit('cinema calendar');
  const open = grid.locator('.ui-datebox-griddate[data-theme]').filter({ hasNot: page.locator('[disabled]') });
  const day = await open.evaluateAll((cells) => {
    const green = cells.find((c) => (c as HTMLElement).style.backgroundColor === 'green');
    return green ? Number(green.getAttribute('data-date')) : 0;
  });
  expect(day).toBeGreaterThan(0);
  await grid.locator(`.ui-datebox-griddate[data-theme][data-date="${day}"]`).click();
  await shown(page, en('pageCinemaTickets', lang));
  await visit("a day's shows");
}

/** The museum home, its calendar with the month grid, and an open day's time-slot page. */
async function museum(page: Page, standin: Standin, visit: Visit, lang: Lang): Promise<void> {
  await start(page, standin, MUSEUM_TODAY);
  await app(page, 'app.scriptIndex_creaHomePageMuseo(arg)', lang);
  await shown(page, en('pageHomeMuseo', lang));
  await visit('museum home');
  await page.locator(`#${en('pageHomeMuseo', lang)} [data-call="scriptIndex_creaCalendarioMuseo"]`).click();
  const calendar = en('pageMuseoCalendario', lang);
  await expect(page.locator(`#${calendar}`)).toBeVisible();
  const grid = page.locator(`#${calendar} .ui-datebox-container`);
  if (!(await grid.isVisible())) await page.locator(`#${calendar} .ui-input-datebox a`).click();
  await expect(grid).toBeVisible();
  await settled(page);
  await visit('museum calendar');
  // The 6th of March is open for the museum and its lift.
  await grid.locator('.ui-datebox-griddate[data-theme][data-date="6"]').click();
  await shown(page, 'pageMuseoContenitore');
  await expect(page.locator('#pageMuseoContenitoreHeader_Int4')).toHaveValue(/06\/03\/2014|03\/06\/2014/);
  await visit('time-slot page');
}

/** The nearby pages (Italian only): show types, tickets by venue, a venue card, favourites, shows, showtimes, a map, the top ten. */
async function nearby(page: Page, standin: Standin, visit: Visit): Promise<void> {
  await start(page, standin, NEARBY_TODAY);
  await page.evaluate(() => {
    const a = (window as unknown as { app: { state: Record<string, Record<string, unknown>> } }).app;
    Object.assign(a.state.nearby, { posizioneGPS_flagGPS: '0', posizioneGPS_codRegione: '01', posizioneGPS_descrizioneRegione: 'Piemonte' });
  });
  await app(page, "app.genere_creaListaGeneri('pageTickets')");
  await shown(page, 'pageGenere');
  await visit('show types');
  await page.locator('#genere_collassabile h3 a').click();
  await expect(page.locator('#btnOK')).toBeVisible();
  await visit('position panel');

  await page.locator('#listaGeneri li', { hasText: 'Film' }).first().locator('a').first().click();
  await shown(page, 'pageTickets');
  await expect(page.locator('#listaTickets li[data-role="list-divider"]').first()).toBeVisible();
  await visit('tickets near');
  const massimo = page.locator('#listaTickets li[data-role="list-divider"]').filter({ hasText: 'Cinema Massimo' });
  await massimo.locator('button').click();
  // The notice follows the saved write, so it is awaited before it is closed.
  await expect(page.locator('.ui-notice-message', { hasText: 'Aggiunto in preferiti' })).toBeVisible();
  await closeNotices(page);
  await massimo.locator('a').click();
  await shown(page, 'pageSchedaLuogo');
  await visit('venue card');

  await app(page, 'app.luoghi_creaListaLuoghi(true)');
  await shown(page, 'pageLuoghi');
  await expect(page.locator('#listaLuoghi li').first()).toContainText('Cinema Massimo');
  await visit('favourite venues');

  await page.evaluate(() => {
    const a = (window as unknown as { app: Record<string, (...x: unknown[]) => unknown> & { state: Record<string, Record<string, unknown>> } }).app;
    Object.assign(a.state.nearby, { spettacoli_listaDalServer: true, posizioneGPS_codRegione: '1', posizioneGPS_codiceGenere: '01' });
    a.spettacoli_creaListaSpettacoli('');
  });
  await shown(page, 'pageSpettacoli');
  await expect(page.locator('#listaSpettacoliServer li').first()).toBeVisible();
  await visit('shows near');

  await app(page, "app.posizioneGPS_scaricaListaPosizione(0, 0, '01', '00')");
  await settled(page);
  await app(page, "app.pageRisultati_avviaRicerca('05/06/2025', '', '', '', '', '1', '')");
  await shown(page, 'pageRisultati');
  await expect(page.locator('#listRisRicerca li.time-item').first()).toBeVisible();
  await visit('showtimes');

  const mapLink = page.locator('#listRisRicerca a', { hasText: /mappa/i }).first();
  if (await mapLink.count()) {
    await mapLink.click();
    await shown(page, 'pageMappa');
    await expect(page.locator('#map .leaflet-marker-icon')).toHaveCount(1);
    await visit('map');
  }

  await app(page, 'app.topTen_SWeb_Classifica()');
  await shown(page, 'pageTopTen');
  await expect(page.locator('#listaTopTen li')).toHaveCount(11);
  await visit('top ten');
}

const LANGS: Lang[] = ['it', 'en'];

export const walks: Walk[] = [
  ...LANGS.flatMap((lang) => [
    { name: `road of one request (${lang})`, run: (p: Page, s: Standin, v: Visit) => roadOfOneRequest(p, s, v, lang) },
    { name: `purchases (${lang})`, run: (p: Page, s: Standin, v: Visit) => purchases(p, s, v, lang) },
    { name: `information (${lang})`, run: (p: Page, s: Standin, v: Visit) => information(p, s, v, lang) },
    { name: `search, multiplex and plan (${lang})`, run: (p: Page, s: Standin, v: Visit) => searchAndPlan(p, s, v, lang) },
    { name: `cinema (${lang})`, run: (p: Page, s: Standin, v: Visit) => cinema(p, s, v, lang) },
    { name: `museum (${lang})`, run: (p: Page, s: Standin, v: Visit) => museum(p, s, v, lang) },
  ]),
  { name: 'nearby', run: nearby },
];
