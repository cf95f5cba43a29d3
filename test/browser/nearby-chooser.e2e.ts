// The nearby entry against the stand-in, as a person walks it: the position
// read from the device, the show-type chooser with its position panel, a
// change of region accepted and refused, a refused reading answered "No", a
// venue's showtimes of a day with free seats stepping day by day and leading
// to the purchase page, and the box-office top ten online and then offline
// from the stored chart.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import { startApp, type AppWindow } from './helpers';
import '../../server/data/index';
import { venueDayAnswer } from '../../server/data/nearby-listing';

const TODAY = '2025-06-05';
const TORINO = { latitude: 45.07, longitude: 7.68 };

test.use({ timezoneId: 'Europe/Rome' });

async function start(page: Page, standin: Standin, context: BrowserContext, gps: 'granted' | 'denied' = 'granted'): Promise<void> {
  if (gps === 'granted') {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(TORINO);
  } else {
    await context.clearPermissions();
  }
  await startApp(page, standin, TODAY);
}

/** Closes the notices on top that are not a question (the farewell notice of each download). */
async function closeAlerts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (window as unknown as AppWindow).app;
    while ((app.openNoticeCount() as number) > 0 && !document.querySelector('#notices .ui-notice:last-child [data-button="2"]')) app.dismissNotice();
  });
}

const nearby = (page: Page, name: string) => page.evaluate((n) => (window as unknown as AppWindow).app.state.nearby[n], name);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function chooserBuilt(page: Page): Promise<void> {
  await expect.poll(() => nearby(page, 'generi_crazioneInCorso'), { timeout: 15_000 }).toBe(false);
  await closeAlerts(page);
  await expect(page.locator('#pageGenere')).toBeVisible();
}

test('from the menu, a GPS reading lists the show types near the user with the position panel', async ({ page, standin, context }) => {
  await start(page, standin, context);
  await page.getByRole('button', { name: 'ZOVA Film Festival' }).click();
  await expect(page.locator('#pageHomeZOVA')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).app.state.store.caricamentoIncorso), { timeout: 15_000 }).toBe(false);
  await closeAlerts(page);
  await page.locator('#pageHomeZOVA').getByRole('button', { name: 'Luoghi vicini' }).click();
  await chooserBuilt(page);
  const listing = (await standin.requests()).find((r) => r.includes('Tipo=00'));
  expect(listing).toContain('Latitudine=45.07&Longitudine=7.68&CodiceRegione=00&Genere=00');
  // the festival's own show types and those of the listing
  await expect(page.locator('#listaGeneri li')).toHaveText(['Evento speciale', 'Evento speciale', 'Film', 'Film', 'Incontro', 'Incontro']);
  await expect(page.locator('#genere_headSceltaPos')).toHaveText('Posizione da GPS.');
  await expect(page.locator('#pannelloSceltaPos')).toHaveText('Posizione da GPS.');
  // a list with rows keeps the panel closed; its heading opens it
  await expect(page.locator('#genere_cella6')).toBeHidden();
  await page.locator('#genere_collassabile h3 a').click();
  await expect(page.locator('#btnOK')).toBeVisible();
  await expect(page.locator('#cmbRegioni option')).toHaveText(['Liguria', 'Lombardia', 'Piemonte']);
});

test('a region chosen in the panel is stored and the chooser reloads for it; offline the change is refused', async ({ page, standin, context }) => {
  await start(page, standin, context);
  // the main document's entry to the nearby venues
  await page.evaluate(() => (window as unknown as AppWindow).app.genere_creaListaGeneri('pageLuoghi'));
  await chooserBuilt(page);
  await page.locator('#genere_collassabile h3 a').click();
  await page.locator('#cmbRegioni').selectOption('07');
  await page.locator('#btnOK').click();
  await expect.poll(() => stored(page, 'lsCodiceRegione'), { timeout: 5000 }).toBe('07');
  expect(await stored(page, 'lsFlagGPS')).toBe('0');
  expect(await stored(page, 'lsDescrizioneRegione')).toBe('Liguria');
  await expect(page.locator('#listaGeneri')).toContainText('Evento speciale', { timeout: 10_000 });
  await chooserBuilt(page);
  await expect.poll(async () => (await standin.requests()).filter((r) => r.includes('Tipo=00&Latitudine=0&Longitudine=0&CodiceRegione=07')).length).toBe(1);
  await expect(page.locator('#pannelloSceltaPos')).toHaveText('Posizione attuale: Liguria');

  await context.setOffline(true);
  await page.locator('#genere_collassabile h3 a').click();
  await expect(page.locator('#btnOK')).toBeVisible();
  await page.locator('#cmbRegioni').selectOption('01');
  await page.locator('#btnOK').click();
  await expect(page.locator('#notices')).toContainText("Non e' possibile cambiare la posizione in assenza di connessione");
  expect(await stored(page, 'lsCodiceRegione')).toBe('07');
  await expect(page.locator('#cmbRegioni')).toHaveValue('07');
});

test('a refused position reading asks to try again; "No" goes on in region mode with the stored types', async ({ page, standin, context }) => {
  await start(page, standin, context, 'denied');
  await page.evaluate(() => (window as unknown as AppWindow).app.genere_creaListaGeneri('pageTickets'));
  const question = page.locator('.ui-notice', { hasText: 'Impossibile ottenere la posizione GPS. Riprovare?' });
  await expect(question).toBeVisible({ timeout: 10_000 });
  await question.getByRole('button', { name: 'No' }).click();
  await chooserBuilt(page);
  expect(await nearby(page, 'posizioneGPS_flagGPS')).toBe(0);
  await expect(page.locator('#listaGeneri li')).toHaveText(['Nessuna posizione selezionata.']);
  expect((await standin.requests()).some((r) => r.includes('Tipo=00'))).toBe(false);
});

test('the showtimes of a venue\'s day list the free seats, step day by day and lead to purchase', async ({ page, standin, context }) => {
  await start(page, standin, context);
  await page.evaluate(() => {
    localStorage.setItem('lsFlagGPS', '0');
  });
  // the listing of the region fills the programming the page reads offline
  await page.evaluate(() => (window as unknown as AppWindow).app.posizioneGPS_scaricaListaPosizione(0, 0, '01', '00'));
  await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).app.state.store.caricamentoIncorso)).toBe(false);
  await closeAlerts(page);

  const seats = venueDayAnswer(new URLSearchParams({ IdComplesso: '1', DataRichiesta: TODAY }), { today: TODAY }).postidisponibili as Array<Record<string, unknown>>;
  expect(seats.length).toBeGreaterThan(0);
  await page.evaluate(() => (window as unknown as AppWindow).app.pageRisultati_avviaRicerca('05/06/2025', '', '', '', '', '1', ''));
  await expect(page.locator('#pageRisultati')).toBeVisible();
  await expect(page.locator('#calRicerca')).toHaveText('05/06');
  await expect(page.locator('#menoBtn')).toBeHidden();
  await expect(page.locator('#listRisRicerca li[data-role="list-divider"]').first()).toContainText('Cinema Massimo');
  const shownTimes = page.locator('#listRisRicerca li.time-item');
  await expect(shownTimes.first()).toBeVisible();
  const bubbles = await shownTimes.locator('.ui-li-count').allTextContents();
  expect(bubbles.sort()).toEqual(seats.map((s) => String(s.PostiDisponibili)).sort());

  await page.locator('#piuBtn').click();
  await expect(page.locator('#calRicerca')).toHaveText('06/06');
  await expect(page.locator('#menoBtn')).toBeVisible();
  expect((await standin.requests()).filter((r) => r.includes('Tipo=01')).map((r) => new URL(r, standin.url).searchParams.get('DataRichiesta'))).toEqual([
    '2025-06-05',
    '2025-06-06',
  ]);
  await page.locator('#menoBtn').click();
  await expect(page.locator('#calRicerca')).toHaveText('05/06');
  expect(await page.evaluate(() => (window as unknown as AppWindow).app.state.shell.index_percorsoNavigazione)).toBe('#pageRisultatiOrari|');

  const onSale = page.locator('#listRisRicerca li.time-item a:not(.ui-li-split-arrow)').first();
  await expect(onSale).toBeVisible();
  await onSale.click();
  await expect(page.locator('#pageContenitore')).toBeVisible({ timeout: 10_000 });
});

test('the box-office top ten is read through the query service and shown offline from the stored chart', async ({ page, standin, context }) => {
  await start(page, standin, context);
  await page.evaluate(() => (window as unknown as AppWindow).app.topTen_SWeb_Classifica());
  await expect(page.locator('#pageTopTen')).toBeVisible();
  const rows = page.locator('#listaTopTen li');
  await expect(rows).toHaveCount(11);
  await expect(rows.first()).toContainText(/Dati prelevati dalla classifica ufficiale di Cinetel scaricati il 05\/06\/2025 ore \d\d:\d\d$/);
  await expect(rows.nth(1)).toContainText(/^\s*1 /);
  const query = (await standin.requests()).find((r) => r.includes('FeedQuery.aspx'))!;
  expect(query).toContain('q=select%20*%20from%20feed%20where%20url%3D%22');
  expect(query).toContain('&format=json&diagnostics=true&callback=topTen_rispostaClassifica');
  const online = await rows.allTextContents();

  await context.setOffline(true);
  await page.evaluate(() => {
    (window as unknown as AppWindow).app.changePage('pageHome', 'none');
    (window as unknown as AppWindow).app.topTen_SWeb_Classifica();
  });
  await expect(page.locator('#pageTopTen')).toBeVisible();
  await expect(rows).toHaveCount(11);
  expect(await rows.allTextContents()).toEqual(online);
});
