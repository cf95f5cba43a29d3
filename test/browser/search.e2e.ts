// The local ticket search against the stand-in: the search page and its
// period criterion, the date grid, the results with their free-seat bubbles
// leading to the event sheet, Back through the search pages, both languages,
// and the season guard on the search entry. The festival home's download
// closes the season for the rest of its run, so the tests that search
// download first and then reopen the app, as a user would: the programme
// stays in the saved database and the season is open again.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import { app, closeNotices, databaseReady, read, reopened, secondFestivalDownloaded, noticeText } from './helpers';

const TODAY = '2013-11-25';

/** Opens the second festival's home and waits for its download. */
async function download(page: Page, standin: Standin): Promise<void> {
  await standin.set({ today: TODAY });
  await page.clock.setFixedTime(new Date(2013, 10, 25, 10, 0, 0));
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  // The database has to be ready before the download, which writes the programme into it.
  await databaseReady(page);
  await secondFestivalDownloaded(page);
  await closeNotices(page);
}

/** Downloads, then reopens the app with the season open (partner in use: the second festival). */
async function prepared(page: Page, standin: Standin): Promise<void> {
  // The order is fixed: the download leaves the season closed in the running app, and the
  // reopening gives a fresh run in which the search entry works.
  await download(page, standin);
  await reopened(page, standin, TODAY);
}

/** The listed screenings of one day of the partner in use, independently of the app's statement, in time then title order. */
async function screeningsOfDays(page: Page, from: string, to: string): Promise<number[]> {
  // Dates are stored as YYYY/MM/DD, so the first ten characters sort as text in calendar order and
  // BETWEEN includes both ends; a single day is passed as both. DISTINCT is needed because the
  // section is joined by code alone and a code found twice would repeat the event.
  const rows = await read(
    page,
    `SELECT DISTINCT c.IdEvento FROM calendario c
      JOIN Spettacolo s ON s.CodicePartnerQZ = c.CodicePartnerQZ AND s.CodiceSpettacoloQZ = c.CodiceSpettacoloQZ
      JOIN Sala sa ON sa.Id = c.IdSala JOIN Complesso co ON co.Id = sa.IdComplesso JOIN sezioni z ON z.Codice = s.IdSezione
      WHERE c.CodicePartnerQZ = ? AND substr(c.DataOraEvento, 1, 10) BETWEEN ? AND ?
      ORDER BY c.DataOraEvento, TRIM(s.Titolo), c.IdEvento`,
    [await app(page, 'return app.state.shell.global_CodicePartnerQZ_inUso'), from, to],
  );
  // Turned into numbers so they compare directly with the ids that bubbles() parses from the page.
  return rows.map((r) => Number(r.IdEvento));
}

/**
 * Gives one pair per bubble, event id and text, in the order of the list. The id is what remains
 * of the element's id: "rrTposti_12_en" loses its prefix and its suffix and becomes 12. It reads
 * once without waiting, so callers poll when the text is still to change.
 */
const bubbles = (page: Page, lang: 'it' | 'en' = 'it') =>
  page
    .locator(`#listaRisultatiRicercaTickets${lang === 'en' ? '_en' : ''} .ui-li-count`)
    .evaluateAll((spans) => spans.map((s) => [Number(s.id.replace(/^rrTposti_/, '').replace(/_en$/, '')), s.textContent ?? ''] as [number, string]));


async function back(page: Page): Promise<void> {
  // Notices are not closed here, so a caller that expects one closes it beforehand.
  await page.locator('#appHeader .bar-back').click();
}

test('today from the period page: the results with seat bubbles lead to the event sheet, and Back walks the search pages', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await prepared(page, standin);

  await app(page, "app.scriptIndex_creaTickets('it')");
  await expect(page.locator('#pageRicerca')).toBeVisible();
  await expect(page.locator('#period')).toHaveText('Qualsiasi');

  await page.locator('#pageRicerca [data-call="scriptIndex_creaPeriodo"]').click();
  await expect(page.locator('#pagePeriodo')).toBeVisible();
  // These two elements show which period is in force. With none chosen the first is visible and
  // the second hidden; on the way back, with "Oggi" chosen, the pair is the other way round.
  await expect(page.locator('#btnPeriodoQualsiasi')).toBeVisible();
  await expect(page.locator('#btnPeriodoOggi')).toBeHidden();

  // The button is found by its argument list, stored in the attribute as a JSON array.
  await page.locator('#pagePeriodo [data-args=\'["Oggi"]\']').click();
  await expect(page.locator('#pageRisultatiRicercaTickets')).toBeVisible();
  // The choice was made on the Italian page, yet the English label is written too, in its own
  // language.
  await expect(page.locator('#period_en')).toHaveText('Today');

  // The stored screenings of today, in time order (a named period lists by time).
  const expected = await screeningsOfDays(page, '2013/11/25', '2013/11/25');
  // Several screenings are needed for the next check to say anything about order.
  expect(expected.length).toBeGreaterThan(3);
  // Neither side is sorted, so this compares the order as well as the members.
  expect((await bubbles(page)).map(([id]) => id)).toEqual(expected);

  // One seat request for the whole list; its counts fill the bubbles.
  await expect.poll(async () => (await standin.requests()).filter((r) => r.includes('Tipo=13'))).toEqual([
    expect.stringContaining(`Tipo=13&ArrayIdEvento=${expected.join(',')}&CodicePartnerQZ=`),
  ]);
  // Bubbles start as "..." and change when the seat answer arrives. An empty list would pass this
  // test, but the ids compared above have already shown that the list is filled.
  await expect.poll(async () => (await bubbles(page)).every(([, t]) => t !== '...')).toBe(true);
  await expect(page.locator('#loading')).toBeHidden();
  // The path is one string in which each page id is followed by "|". Back shortens it, and after
  // three steps it holds the search page alone.
  expect(await app(page, 'return app.state.shell.index_percorsoNavigazione')).toBe('#pageRicerca|#pagePeriodo|#pageRisultatiRicercaTickets|');

  // A screening with seats opens its sheet with the bubble's count.
  const [id, seats] = (await bubbles(page)).find(([, t]) => Number(t) > 0)!;
  // The screening tapped is the first with seats: Number('ND') is NaN, which is not above 0, so a
  // bubble without a figure is passed over.
  await page.locator(`#rrTposti_${id}`).click();
  await expect(page.locator('#pageSchedaEvento')).toBeVisible();
  await expect(page.locator('#pageSchedaEvento')).toContainText('ACQUISTA');
  expect(seats).not.toBe('ND');

  // Back: the results again (built anew), the period page, the search page reset.
  await closeNotices(page);
  // The first step back leaves the event sheet for the results, which must list the same ids in
  // the same order as before.
  await back(page);
  await expect(page.locator('#pageRisultatiRicercaTickets')).toBeVisible();
  expect((await bubbles(page)).map(([i]) => i)).toEqual(expected);
  await back(page);
  await expect(page.locator('#pagePeriodo')).toBeVisible();
  // "Oggi" is still the chosen period at this point; one more step back, on the search page, it is
  // cleared to "Qualsiasi".
  await expect(page.locator('#btnPeriodoOggi')).toBeVisible();
  await expect(page.locator('#btnPeriodoQualsiasi')).toBeHidden();
  await back(page);
  await expect(page.locator('#pageRicerca')).toBeVisible();
  await expect(page.locator('#period')).toHaveText('Qualsiasi');
  expect(await app(page, 'return app.state.shell.index_percorsoNavigazione')).toBe('#pageRicerca|');
  expect(errors).toEqual([]);
});

test('each criterion alone and combined lists the matching screenings of the downloaded programme', async ({ page, standin }) => {
  await prepared(page, standin);
  await app(page, "app.scriptIndex_creaTickets('it')");
  const partner = (await app(page, 'return app.state.shell.global_CodicePartnerQZ_inUso')) as string;
  // The text ends in an open WHERE, so a further condition can be joined on with AND. Its single
  // placeholder comes first, so the festival code must be the first value bound wherever this is
  // used.
  const JOINS = `FROM calendario c
      JOIN Spettacolo s ON s.CodicePartnerQZ = c.CodicePartnerQZ AND s.CodiceSpettacoloQZ = c.CodiceSpettacoloQZ
      JOIN Sala sa ON sa.Id = c.IdSala JOIN Complesso co ON co.Id = sa.IdComplesso JOIN sezioni z ON z.Codice = s.IdSezione
      WHERE c.CodicePartnerQZ = ?`;
  // Criteria taken from the programme itself: the show, section and venue of one screening of the 26th.
  const [pick] = await read(
    page,
    `SELECT s.Titolo AS title, z.Descrizione AS section, co.Complesso AS venue ${JOINS} AND substr(c.DataOraEvento, 1, 10) = '2013/11/26' ORDER BY c.IdEvento LIMIT 1`,
    [partner],
  );
  // Each case pairs the labels the search reads, keyed by element id, with an independent SQL
  // condition for the same choice. All seven hold for the picked screening of the 26th, so no case
  // can rightly be empty. Dates differ in form: "26/11/2013" in the label is '2013/11/26' in the
  // database. The seven days run from 25 November to 2 December with both ends included, which
  // makes eight dates.
  const cases: Array<{ labels: Record<string, string>; where: string; values: unknown[]; stored?: string }> = [
    { labels: { titolo: String(pick.title) }, where: 's.Titolo = ?', values: [pick.title] },
    { labels: { sezione: String(pick.section) }, where: 'z.Descrizione = ?', values: [pick.section] },
    { labels: { place: String(pick.venue) }, where: 'co.Complesso = ?', values: [pick.venue] },
    { labels: { period: '26/11/2013' }, stored: '26/11/2013', where: "substr(c.DataOraEvento, 1, 10) = '2013/11/26'", values: [] },
    { labels: { titolo: String(pick.title), place: String(pick.venue) }, where: 's.Titolo = ? AND co.Complesso = ?', values: [pick.title, pick.venue] },
    {
      labels: { sezione: String(pick.section), period: 'Prossimi 7 Giorni' },
      where: "z.Descrizione = ? AND substr(c.DataOraEvento, 1, 10) BETWEEN '2013/11/25' AND '2013/12/02'",
      values: [pick.section],
    },
    {
      labels: { place: String(pick.venue), period: '26/11/2013' },
      stored: '26/11/2013',
      where: "co.Complesso = ? AND substr(c.DataOraEvento, 1, 10) = '2013/11/26'",
      values: [pick.venue],
    },
  ];
  // The cases share one page and run in turn, so each must first undo what the one before it left.
  for (const c of cases) {
    // Without this a title or venue from the previous case would stay in its label and narrow the
    // next search.
    await app(page, "for (const id of ['titolo', 'sezione', 'place', 'period']) document.getElementById(id).textContent = 'Qualsiasi'");
    // The labels are passed as the helper's extra value, which the code run in the page sees under
    // the name arg.
    await app(page, 'for (const [id, v] of Object.entries(arg)) document.getElementById(id).textContent = v', c.labels);
    // A single date needs this stored copy besides its label. The loop does not take it away
    // again, so the title and venue case starts after a date was stored and must still list every
    // day.
    if (c.stored) await page.evaluate((d) => localStorage.setItem('lsDataRicercaPAKU', d), c.stored);
    // The old rows are removed before the search is called, so the ids read below cannot belong to
    // the previous case.
    await app(page, "app.elementById('listaRisultatiRicercaTickets').replaceChildren(); app.scriptIndex_creaRisultatiRicercaTickets('it')");
    await expect(page.locator('#pageRisultatiRicercaTickets')).toBeVisible();
    // The list is complete only when this flag is false again; reading it sooner could catch part
    // of it.
    await expect.poll(() => app(page, 'return app.state.search.risultatiRicercaTickets_crazioneInCorso')).toBe(false);
    const expected = (await read(page, `SELECT DISTINCT c.IdEvento ${JOINS} AND ${c.where}`, [partner, ...c.values])).map((r) => Number(r.IdEvento));
    // The labels are given as the message, so a failure names the case that caused it.
    expect(expected.length, JSON.stringify(c.labels)).toBeGreaterThan(0);
    const listed = (await bubbles(page)).map(([id]) => id);
    // Only membership is compared here, so both sides are sorted. The comparison function matters
    // for numbers, as the default sort goes by text and puts 10 before 9. A screening listed twice
    // would still fail, because the query returns each id once.
    expect([...listed].sort((a, b) => a - b), JSON.stringify(c.labels)).toEqual([...expected].sort((a, b) => a - b));
  }
});

test('a day picked on the date grid lists that day and is stored for the festival', async ({ page, standin }) => {
  await prepared(page, standin);
  await app(page, "app.scriptIndex_creaTickets('it')");
  await app(page, "app.scriptIndex_creaPeriodo('it')");
  await expect(page.locator('#pagePeriodo')).toBeVisible();
  await page.locator('#pagePeriodo [data-call="periodo_ApriCalendario"]').click();
  await expect(page.locator('#pageProgrammaCriterioData')).toBeVisible();
  // The stand-in's second festival runs ten days from three days before today.
  await expect(page.locator('#programmaCriterioData_titolo')).toHaveText('DAL 22 NOVEMBRE AL 1 DICEMBRE');
  // From 22 November to 1 December there are nine days in November and one in December, hence ten
  // links. Index 0 is the 22nd, so index 1 is the 23rd.
  const days = page.locator('#programmaCriterioData_contenitoreBottoni a');
  await expect(days).toHaveCount(10);
  await expect(days.nth(1)).toHaveText(/23\s*Novembre/);

  await days.nth(1).click();
  await expect(page.locator('#pageRisultatiRicercaTickets')).toBeVisible();
  await expect(page.locator('#period')).toHaveText('23/11/2013');
  // The stored date has the same day-first form as the label, whereas the query below needs
  // 2013/11/23.
  expect(await page.evaluate(() => localStorage.getItem('lsDataRicercaPAKU'))).toBe('23/11/2013');
  const listed = (await bubbles(page)).map(([id]) => id);
  // Both sides go through the same default sort, so this checks which screenings are listed and
  // not their order.
  expect([...listed].sort()).toEqual([...(await screeningsOfDays(page, '2013/11/23', '2013/11/23'))].sort());
  // The date grid takes a place of its own in the path, between the period page and the results,
  // and that is why Back returns to it.
  expect(await app(page, 'return app.state.shell.index_percorsoNavigazione')).toBe(
    '#pageRicerca|#pagePeriodo|#pageProgrammaCriterioData|#pageRisultatiRicercaTickets|',
  );
  // Back to the grid shows it as it was built.
  await back(page);
  await expect(page.locator('#pageProgrammaCriterioData')).toBeVisible();
  await expect(days).toHaveCount(10);
});

test('in English: the next 7 days with "ND" bubbles, MM/DD/YYYY dates, and the English notices', async ({ page, standin }) => {
  await prepared(page, standin);
  await app(page, "app.scriptIndex_creaTickets('en')");
  await expect(page.locator('#pageRicerca_en')).toBeVisible();
  await expect(page.locator('#pageRicerca_en')).toHaveAttribute('lang', 'en');

  // A picker's "Any" runs a search with no criterion: it says so and the picker stays.
  await page.locator('#pageRicerca_en a[data-call="scriptIndex_creaListaSezioni"]').click();
  await expect(page.locator('#listaSezione_en button .picker-text').first()).toHaveText('Any');
  // The first entry is "Any". Choosing it leaves every criterion unset, and a search without one
  // is turned down before a results page opens.
  await page.locator('#listaSezione_en button').first().click();
  await expect(noticeText(page)).toHaveText('Specify at least one search criteria.');
  await closeNotices(page);
  await expect(page.locator('#pageSezione_en')).toBeVisible();

  await app(page, "app.scriptIndex_creaPeriodo('en')");
  await expect(page.locator('#pagePeriodo_en')).toBeVisible();
  // The English button passes the English name of the period, while the Italian label checked
  // below receives "Prossimi 7 Giorni".
  await page.locator('#pagePeriodo_en [data-args=\'["Next 7 Days"]\']').click();
  await expect(page.locator('#pageRisultatiRicercaTickets_en')).toBeVisible();
  await expect(page.locator('#period')).toHaveText('Prossimi 7 Giorni');
  // The range includes both ends, so the eight dates from 25 November to 2 December are expected.
  const expected = await screeningsOfDays(page, '2013/11/25', '2013/12/02');
  expect((await bubbles(page, 'en')).map(([id]) => id)).toEqual(expected);
  // The list runs by time, so its first row falls on today, written month first as 11/25/2013.
  await expect(page.locator('#listaRisultatiRicercaTickets_en > li').first()).toContainText('Date: 11/25/2013');
  await expect.poll(async () => (await bubbles(page, 'en')).some(([, t]) => t !== 'ND')).toBe(true);
  // "ND" is an accepted text for a bubble; a bare zero or the waiting dots are not.
  expect((await bubbles(page, 'en')).every(([, t]) => t !== '0' && t !== '...')).toBe(true);
});

test('offline the stored screenings are listed, the bubbles keep "..." and taps on them do nothing', async ({ page, standin, context }) => {
  await prepared(page, standin);
  await app(page, "app.scriptIndex_creaTickets('it')");
  // The connection is cut after the app has loaded and the programme is stored, so the list has to
  // come from the local database.
  await context.setOffline(true);
  await app(page, "app.periodo_SettaRicerca('Oggi')");
  await expect(page.locator('#pageRisultatiRicercaTickets')).toBeVisible();
  // No seat answer can arrive, so the loading sign must go away by itself, here within five
  // seconds.
  await expect(page.locator('#loading')).toBeHidden({ timeout: 5000 });
  const listed = await bubbles(page);
  // Needed because every() is true for an empty list.
  expect(listed.length).toBeGreaterThan(0);
  expect(listed.every(([, t]) => t === '...')).toBe(true);
  await page.locator(`#rrTposti_${listed[0][0]}`).click();
  // A page that must not open gives nothing to wait for, so a short pause leaves time for a wrong
  // move before the check that the results are still showing.
  await page.waitForTimeout(400);
  await expect(page.locator('#pageRisultatiRicercaTickets')).toBeVisible();
  await context.setOffline(false);
});

test('after a festival download in the same run the search entry shows only the farewell notice', async ({ page, standin }) => {
  // Uses download and not prepared, because the closed season it leaves behind is what this test
  // is about.
  await download(page, standin);
  expect(await app(page, 'return app.state.shell.ZOVAterminato')).toBe(1);
  // The path is noted before the refused entry and compared afterwards: a page that was never
  // shown must not be added to it, or Back would lead there.
  const before = await app(page, 'return app.state.shell.index_percorsoNavigazione');
  // The download's notices are dealt with before the entry is called, so the one notice counted
  // next is the entry's own.
  await app(page, 'app.clearNoticeLog()');
  await app(page, "app.scriptIndex_creaTickets('en')");
  await expect(page.locator('.ui-notice')).toHaveCount(1);
  await expect(page.locator('#pageRicerca_en')).toBeHidden();
  await expect(page.locator('#pageRicerca')).toBeHidden();
  expect(await app(page, 'return app.state.shell.index_percorsoNavigazione')).toBe(before);
  // The refusal concerns the page alone: the language passed to the entry is still stored.
  expect(await page.evaluate(() => localStorage.getItem('lsLingua'))).toBe('en');
});

/**
 * Must match the notice letter for letter, since it is compared as a whole string.
 */
const FAREWELL = "Il servizio di acquisto biglietti e' terminato. Arrivederci al 30 DORMEL.";

test('the web-service search by city and by title lists its results with the farewell notice only, and stores the catalogue', async ({ page, standin }) => {
  await standin.set({ today: TODAY });
  await page.clock.setFixedTime(new Date(2013, 10, 25, 10, 0, 0));
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await databaseReady(page);
  const results = page.locator('#listaRisultatiRicerca li:not([data-role]):not(#contSalvaRicerca)');
  const messages = () => page.locator('#notices .ui-notice-message').allTextContents();
  // Covers one search from the tap on the form to a screen free of notices. Because notices are
  // closed at the end, the messages read by the next call belong to that call.
  const searched = async (): Promise<void> => {
    await page.locator('#pageRicerca button[data-call="ricerca_AvviaRicerca"]').click();
    await expect(page.locator('#pageRisultatiRicerca')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => app(page, 'return app.state.store.caricamentoIncorso'), { timeout: 15_000 }).toBe(false);
    await expect(results.first()).toBeVisible();
    // Sets are compared, so the same notice shown twice passes. A different text beside it fails,
    // and so does no notice at all, since the empty set is not equal.
    expect(new Set(await messages())).toEqual(new Set([FAREWELL]));
    await closeNotices(page);
  };

  // "Città" → "Torino" → the search on the web service
  await app(page, "app.scriptIndex_creaTickets('it')");
  await page.locator('#pageRicerca a[data-call="citta_creaListaCitta"]').click();
  await page.locator('#listaCitta li:not([data-role]) a', { hasText: 'Torino' }).first().click();
  await expect(page.locator('#city')).toHaveText('Torino');
  await searched();
  // The full array shows that the search was sent once, with the city as its only criterion.
  expect((await standin.requests()).filter((r) => r.includes('Tipo=08'))).toEqual(['/ws/Servizio01.aspx?Tipo=08&Citta=Torino']);
  await expect(page.locator('#listaRisultatiRicerca li[data-role="list-divider"]').first()).toHaveText('Torino');
  const [{ n: films }] = (await read(page, 'SELECT count(*) AS n FROM Cinetel')) as Array<{ n: number }>;
  // The search also writes films to the local database, beyond what it lists on the page.
  expect(films).toBeGreaterThan(0);
  const [{ n: blank }] = (await read(page, "SELECT count(*) AS n FROM SalaSpettacolo WHERE Orari = ''")) as Array<{ n: number }>;
  expect(blank).toBe(0);
  // The poster must have an absolute web address.
  await expect(results.first().locator('img')).toHaveAttribute('src', /^http/);

  // One title of those results, searched alone: only its shows are listed.
  const title = ((await results.first().locator('h3').textContent()) ?? '').trim();
  // Back to the form (the season is closed for the rest of this run, so the entry would not open it again).
  await back(page);
  await expect(page.locator('#pageRicerca')).toBeVisible();
  // The criteria are written straight into the labels, without the panel. The title is passed in
  // as an argument because the callback runs in the browser and cannot see the test's variables.
  // The city goes back to "Qualsiasi", so that the title is searched alone.
  await page.evaluate((t) => {
    document.getElementById('city')!.textContent = 'Qualsiasi';
    document.getElementById('title')!.textContent = t;
  }, title);
  await searched();
  // Only the start of the query is checked, as the title that follows varies and may be encoded.
  // Titolo standing directly after Tipo=08 also shows that no city was sent, since a city would
  // come between them.
  expect((await standin.requests()).filter((r) => r.includes('Tipo=08')).at(-1)).toContain('Tipo=08&Titolo=');
  // The earlier results stay listed until the new answer is written, so the list is read until it is the new one.
  await expect(async () => {
    // The headings are read afresh on each attempt and all the checks are made on that one
    // reading. A failed check starts the block over until the time runs out.
    const headings = await results.locator('h3').allTextContents();
    // Without this an attempt that meets an empty list would pass, as the loop would have nothing
    // to check.
    expect(headings.length).toBeGreaterThan(0);
    for (const heading of headings) expect(heading.toLowerCase()).toContain(title.toLowerCase());
  }).toPass({ timeout: 15_000 });
  const [{ n: stored }] = (await read(page, 'SELECT count(*) AS n FROM Cinetel')) as Array<{ n: number }>;
  // Films must still be stored after the second, narrower search.
  expect(stored).toBeGreaterThan(0);
});
