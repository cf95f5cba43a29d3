// The purchases against the stand-in, walked as a person would: the footer's
// purchases entry asks for the e-mail address once, the demo address lists
// its purchases by transaction, a purchase opens its detail code by code; and
// the two information pages about tickets, in both languages.
//
// The purchases download closes the season for the rest of a run (the
// farewell notice), so every run that needs the purchases entry again starts
// with a fresh page load.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import type { AppWindow } from './helpers';

const TODAY = '2025-06-15';
const DEMO = 'demo@dormel.example';
/** The demo address's transactions, newest purchase first (bought 1, 2, 5 and 10 days before today). */
const DEMO_TRANSACTIONS = ['T-2905-0003', 'T-2902-0001', 'T-2902-0002', 'T-2906-0004'];

interface Purchase {
  CodiceTransazione: string;
  DataTransazione: string;
  DataServer: string;
}

/**
 * The items the list is to show for the service's answer to an address: one
 * per transaction, purchase time and server date, newest purchase first. (A
 * transaction whose codes carry different times is more than one item.)
 */
async function expectedItems(standin: Standin, email: string): Promise<string[]> {
  const query = new URLSearchParams({ Tipo: '09', Email: email, DataInizio: '1900-01-01', codicePartner: 'PAKU' });
  const answer = (await (await fetch(`${standin.url}ws/Servizio01.aspx?${query}`)).json()) as { acquisti: Purchase[] };
  const groups = new Map<string, Purchase>();
  for (const p of answer.acquisti) groups.set([p.CodiceTransazione, p.DataTransazione, p.DataServer].join('|'), p);
  return [...groups.values()]
    .sort((a, b) => (a.DataTransazione < b.DataTransazione ? 1 : a.DataTransazione > b.DataTransazione ? -1 : 0))
    .map((p) => p.CodiceTransazione);
}

/** The transactions of a list of items, each once, in the order they first appear. */
const transactionsOf = (codes: string[]) => [...new Set(codes)];

const state = (page: Page, module: string, name: string) =>
  page.evaluate(([m, n]) => (window as unknown as AppWindow).app.state[m][n], [module, name] as const);

async function start(page: Page, standin: Standin): Promise<void> {
  await standin.set({ today: TODAY });
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
}

/** Reloads the app: a fresh run on the same device (stored address, dates and purchases kept). */
async function freshRun(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#pageHome, #pageHome_en').first()).toBeVisible();
  expect(await state(page, 'shell', 'ZOVAterminato')).toBe(0);
}

/** The message of the notice on top; then closes it. */
async function closeNotice(page: Page): Promise<string> {
  const top = page.locator('#notices .ui-notice').last();
  await expect(top).toBeVisible();
  const message = (await top.locator('.ui-notice-message').textContent()) ?? '';
  await top.locator('.ui-notice-button').first().click();
  return message;
}

/** Closes every notice on screen (the season notice of a download), returning their messages. */
async function closeNotices(page: Page): Promise<string[]> {
  const messages: string[] = [];
  while ((await page.locator('#notices .ui-notice').count()) > 0) messages.push(await closeNotice(page));
  return messages;
}

async function waitForDownloads(page: Page): Promise<void> {
  await expect.poll(() => state(page, 'store', 'caricamentoIncorso')).toBe(false);
}

/** A barcode image is on the page, from an inline image or an http(s) address, and has loaded. */
async function expectBarcodeShown(image: Locator): Promise<void> {
  await expect(image).toHaveAttribute('src', /^(?:https?:\/\/|data:image\/)/);
  await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
}

const purchaseRequests = async (standin: Standin) => (await standin.requests()).filter((r) => r.includes('Tipo=09'));
const itemCodes = (list: Locator) => list.locator(':scope > li .purchase-code').allTextContents();

test('the purchases entry asks for the address, lists the demo purchases and opens a purchase code by code', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await start(page, standin);

  // No stored address: the footer's purchases entry opens the e-mail page.
  await page.locator('#icoAcq').click();
  await expect(page.locator('#pageChiediEmail')).toBeVisible();
  expect(await state(page, 'shell', 'index_percorsoNavigazione')).toBe('#pageChiediEmail|');

  // "ab" is refused with the notice; nothing is asked of the service.
  await page.locator('#pageChiediEmail_txtEmail').fill('ab');
  await page.locator('#pageChiediEmail [data-call="acquisti_btnOK"]').click();
  const refused = page.locator('#notices .ui-notice').last();
  await expect(refused.locator('.ui-notice-title')).toHaveText('Acquisti');
  expect(await closeNotice(page)).toBe('Inserire un indirizzo E-mail valido');
  await expect(page.locator('#pageChiediEmail')).toBeVisible();
  expect(await purchaseRequests(standin)).toEqual([]);

  // The demo address: one request from 1900-01-01, then the list by transaction, newest first.
  await page.locator('#pageChiediEmail_txtEmail').fill(DEMO);
  await page.locator('#pageChiediEmail [data-call="acquisti_btnOK"]').click();
  await expect(page.locator('#pageAcquisti')).toBeVisible();
  expect(await closeNotices(page)).toContain("Il servizio di acquisto biglietti e' terminato. Arrivederci al 30 DORMEL.");
  expect(await purchaseRequests(standin)).toEqual([
    '/ws/Servizio01.aspx?Tipo=09&Email=demo%40dormel.example&DataInizio=1900-01-01&codicePartner=PAKU',
  ]);
  // The Italian list refreshes the partner editions after the purchases download.
  const log = await standin.requests();
  expect(log.findIndex((r) => r.includes('Tipo=18'))).toBeGreaterThan(log.findIndex((r) => r.includes('Tipo=09')));
  const listed = await itemCodes(page.locator('#listaAcquisti'));
  expect(transactionsOf(listed)).toEqual(DEMO_TRANSACTIONS);
  expect(listed).toEqual(await expectedItems(standin, DEMO));
  await expect(page.locator('#listaAcquisti > li').first().locator('.purchase-partner')).not.toHaveText('');
  expect(await state(page, 'shell', 'index_percorsoNavigazione')).toBe('#pageChiediEmail|#pageAcquisti|');
  await expect(page.locator('#loading')).toBeHidden();

  // Two numbered seats: each code with its barcode image, previous and next, the total and the count.
  await page.locator('#listaAcquisti > li', { hasText: 'T-2902-0001' }).locator('a').first().click();
  await expect(page.locator('#pageDetAcquisti')).toBeVisible();
  await expect(page.locator('#pCodDetAcq')).toHaveText('T-2902-0001');
  await expect(page.locator('#divDetAcquisti')).toContainText('Cognome: Rossi');
  const image = page.locator('#detAcqBarCode img');
  await expectBarcodeShown(image);
  const firstImage = await image.getAttribute('src');
  await expect(page.locator('#detAcq_bcAttuale')).toHaveText('Codice 1 di 2');
  await expect(page.locator('#detAcqPrev')).toBeHidden();
  await expect(page.locator('#detAcqNext')).toBeVisible();
  await expect(page.locator('#detAcq_postoFondo')).toHaveText('11');
  await expect(page.locator('#colPrezzoTot')).toHaveText('€\u00a015.00');
  await expect(page.locator('#colNBiglTot')).toHaveText('n. 2');

  await page.locator('#detAcqNext').click();
  await expect(page.locator('#detAcq_bcAttuale')).toHaveText('Codice 2 di 2');
  await expect(page.locator('#detAcq_postoFondo')).toHaveText('12');
  await expect(page.locator('#detAcqPrev')).toBeVisible();
  await expect(page.locator('#detAcqNext')).toBeHidden();
  expect(await image.getAttribute('src')).not.toBe(firstImage);
  await expectBarcodeShown(image);
  await page.locator('#detAcqPrev').click();
  await expect(page.locator('#detAcq_bcAttuale')).toHaveText('Codice 1 di 2');
  expect(await image.getAttribute('src')).toBe(firstImage);
  expect(await state(page, 'shell', 'index_percorsoNavigazione')).toBe('#pageChiediEmail|#pageAcquisti|#pageDetAcquisti|');

  // Back to the list: the season is closed for this run, so only the farewell notice shows.
  await page.locator('#appHeader_back').click();
  expect(await closeNotice(page)).toBe("Il servizio di acquisto biglietti e' terminato. Arrivederci al 30 DORMEL.");
  await expect(page.locator('#pageDetAcquisti')).toBeVisible();

  // Back once more reaches the e-mail page; a new address asks for everything from 1900-01-01,
  // and the purchases stored for the earlier address are still listed.
  await page.locator('#appHeader_back').click();
  await expect(page.locator('#pageChiediEmail')).toBeVisible();
  await page.locator('#pageChiediEmail_txtEmail').fill('altro@example.org');
  await page.locator('#pageChiediEmail [data-call="acquisti_btnOK"]').click();
  await expect(page.locator('#pageAcquisti')).toBeVisible();
  await closeNotices(page);
  expect((await purchaseRequests(standin)).at(-1)).toBe(
    '/ws/Servizio01.aspx?Tipo=09&Email=altro%40example.org&DataInizio=1900-01-01&codicePartner=PAKU',
  );
  expect(await itemCodes(page.locator('#listaAcquisti'))).toEqual(listed);
  expect(errors).toEqual([]);
});

test('a barcode sent as the picture itself (an inline data:image address) shows', async ({ page, standin }) => {
  await start(page, standin);
  await page.locator('#icoAcq').click();
  await page.locator('#pageChiediEmail_txtEmail').fill(DEMO);
  await page.locator('#pageChiediEmail [data-call="acquisti_btnOK"]').click();
  await expect(page.locator('#pageAcquisti')).toBeVisible();
  await closeNotices(page);

  // The cinema purchase: its first code carries an inline PNG, the next an address the stand-in serves.
  await page.locator('#listaAcquisti > li', { hasText: 'T-2906-0004' }).locator('a').first().click();
  await expect(page.locator('#pageDetAcquisti')).toBeVisible();
  const image = page.locator('#detAcqBarCode img');
  await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expectBarcodeShown(image);
  await page.locator('#detAcqNext').click();
  await expect(page.locator('#detAcq_bcAttuale')).toHaveText('Codice 2 di 3');
  await expect(image).toHaveAttribute('src', /^https?:\/\//);
  await expectBarcodeShown(image);
});

test('a fresh run asks from the date of the second purchase; a ticket to collect shows the box-office sentence', async ({ page, standin }) => {
  await start(page, standin);
  await page.locator('#icoAcq').click();
  await page.locator('#pageChiediEmail_txtEmail').fill(DEMO);
  await page.locator('#pageChiediEmail [data-call="acquisti_btnOK"]').click();
  await expect(page.locator('#pageAcquisti')).toBeVisible();
  await waitForDownloads(page);
  // The second item's server date: T-2902-0001, bought two days before today.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lsAcquistiDataInizio'))).toBe('2025-06-13');

  await freshRun(page);
  await page.locator('#icoAcq').click();
  await expect(page.locator('#pageAcquisti')).toBeVisible();
  expect((await purchaseRequests(standin)).at(-1)).toBe(
    '/ws/Servizio01.aspx?Tipo=09&Email=demo%40dormel.example&DataInizio=2025-06-13&codicePartner=PAKU',
  );
  await closeNotices(page);
  // The purchases stored in the earlier run are all there.
  expect(transactionsOf(await itemCodes(page.locator('#listaAcquisti')))).toEqual(DEMO_TRANSACTIONS);
  expect(await state(page, 'shell', 'index_percorsoNavigazione')).toBe('#pageAcquisti|');

  await page.locator('#listaAcquisti > li', { hasText: 'T-2902-0002' }).locator('a').last().click();
  await expect(page.locator('#pageDetAcquisti')).toBeVisible();
  await expect(page.locator('#detAcqBarCode')).toHaveText('Per questo evento occorre ritirare il biglietto alla cassa.');
  await expect(page.locator('#detAcqBarCode img')).toHaveCount(0);
  await expect(page.locator('#detAcq_bcAttuale')).toHaveText('Acquisto 1 di 1');
  await expect(page.locator('#detAcqPrev')).toBeHidden();
  await expect(page.locator('#detAcqNext')).toBeHidden();
  await expect(page.locator('#colPrezzoTot')).toHaveText('€\u00a05.50');
  await expect(page.locator('#colNBiglTot')).toHaveText('n. 1');
});

test('in English: the e-mail page, the list and a museum visit with its lift ride as two codes', async ({ page, standin }) => {
  // A new device in English: the list refreshes the partner editions itself,
  // so the purchases just downloaded are listed.
  await start(page, standin);
  await page.locator('#icoBandieraUK').click();
  await expect(page.locator('#pageHome_en')).toBeVisible();
  await page.locator('#icoAcq').click();
  await expect(page.locator('#pageChiediEmail_en')).toBeVisible();

  await page.locator('#pageChiediEmail_txtEmail_en').fill('ab');
  await page.locator('#pageChiediEmail_en [data-call="acquisti_btnOK_en"]').click();
  expect(await closeNotice(page)).toBe('Enter a valid email address');

  await page.locator('#pageChiediEmail_txtEmail_en').fill(DEMO);
  await page.locator('#pageChiediEmail_en [data-call="acquisti_btnOK_en"]').click();
  await expect(page.locator('#pageAcquisti_en')).toBeVisible();
  await closeNotices(page);
  expect(transactionsOf(await itemCodes(page.locator('#listaAcquisti_en')))).toEqual(DEMO_TRANSACTIONS);

  await page.locator('#listaAcquisti_en > li', { hasText: 'T-2905-0003' }).locator('a').first().click();
  await expect(page.locator('#pageDetAcquisti_en')).toBeVisible();
  await expect(page.locator('#detAcq_Titolo_en')).toHaveText('Museum entrance');
  await expect(page.locator('#detAcq_Data_en')).toHaveText('06/18/2025 at 10.30');
  await expect(page.locator('#detAcq_bcAttuale_en')).toHaveText('Code 1 of 2');
  await expectBarcodeShown(page.locator('#detAcqBarCode_en img'));
  await page.locator('#detAcqNext_en').click();
  await expect(page.locator('#detAcq_Titolo_en')).toHaveText('Lift entrance');
  await expect(page.locator('#detAcq_Data_en')).toHaveText('06/18/2025 at 12.00');
  await expect(page.locator('#detAcq_Importo_en')).toHaveText('');
  await expect(page.locator('#colPrezzoTot_en')).toHaveText('€\u00a015.00');
  await expect(page.locator('#colNBiglTot_en')).toHaveText('n. 2');
  expect(await page.evaluate(() => localStorage.getItem('lsLingua'))).toBe('en');
});

test('the questions page and the delivery options, in both languages', async ({ page, standin }) => {
  await start(page, standin);
  await page.locator('#icoInfo').click();
  await expect(page.locator('#pageInfo')).toBeVisible();

  await page.locator('#pageInfo a', { hasText: 'Biglietto Print at home' }).click();
  await expect(page.locator('#pageInfoRilascioBiglietti')).toBeVisible();
  await expect(page.locator('#headerPageInfoRilascioBiglietti_h1')).toHaveText('BIGLIETTI');
  await expect(page.locator('#titoloInfoRilascioBiglietti')).toHaveText('Biglietto Print at home');
  await expect(page.locator('#descrizioneInfoRilascioBiglietti')).toContainText('PDF');

  // These pages record nothing in the path: the footer leads back to the information page.
  await page.locator('#icoInfo').click();
  await expect(page.locator('#pageInfo')).toBeVisible();
  const questions = page.locator('#pageInfo a[data-call="pageFAQ_creaRisposte"]');
  await expect(questions).toHaveCount(12);
  await questions.nth(6).click();
  await expect(page.locator('#pageFAQ')).toBeVisible();
  await expect(page.locator('#domandaFAQ')).toHaveText(/^07\. /);
  await expect(page.locator('#rispostaFAQ')).toContainText('rimborso');

  // The same pages in English.
  await page.locator('#icoInfo').click();
  await expect(page.locator('#pageInfo')).toBeVisible();
  await page.locator('#icoBandieraUK').click();
  await expect(page.locator('#pageInfo_en')).toBeVisible();
  await page.locator('#pageInfo_en a', { hasText: 'Electronic ticket' }).click();
  await expect(page.locator('#pageInfoRilascioBiglietti')).toBeVisible();
  await expect(page.locator('#headerPageInfoRilascioBiglietti_h1')).toHaveText('TICKETS');
  await expect(page.locator('#titoloInfoRilascioBiglietti')).toHaveText('Electronic ticket');
  await expect(page.locator('#descrizioneInfoRilascioBiglietti')).toContainText('barcode');

  await page.locator('#icoInfo').click();
  await expect(page.locator('#pageInfo_en')).toBeVisible();
  await page.locator('#pageInfo_en a[data-call="pageFAQ_creaRisposte_en"]').nth(5).click();
  await expect(page.locator('#pageFAQ_en')).toBeVisible();
  await expect(page.locator('#domandaFAQ_en')).toHaveText(/^06\. /);
  await expect(page.locator('#rispostaFAQ_en')).toContainText('nominal');
});
