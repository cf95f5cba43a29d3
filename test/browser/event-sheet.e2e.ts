// The personal plan, the venue-and-day view, the event sheet and the map page
// against the stand-in. The festival home's download closes the season for the
// rest of its run (the plan opener then shows only the farewell notice), so
// each test downloads first and then reloads the app, as a user reopening it
// would: the programme stays in the saved database and the season is open again.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import { app, catchOpenedWindows, closeNotices, databaseReady, openedAddresses, read, reopened, noticeText } from './helpers';

const TODAY = '2013-11-25';
const DAY_KEY = '2013-10-25'; // the 25th of November 2013 (months of day keys count from 00)
const DAY = '2013/11/25';

/** Downloads the festivals through their homes, then reopens the app (partner in use: the second festival). */
async function prepared(page: Page, standin: Standin, homes: string[] = ['PAKU']): Promise<void> {
  await standin.set({ today: TODAY });
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await databaseReady(page);
  for (const [done, home] of homes.entries()) {
    await app(page, `app.scriptIndex_creaHomePage${home}('it')`);
    // The home downloads the editions first and the programme after a pause: wait for the programme's request, then its end.
    await expect.poll(async () => (await standin.requests()).filter((r) => r.includes('Tipo=11')).length, { timeout: 15_000 }).toBe(done + 1);
    await expect.poll(() => app(page, 'return app.state.store.caricamentoIncorso'), { timeout: 15_000 }).toBe(false);
    await closeNotices(page);
  }
  await reopened(page, standin, TODAY);
}


async function dismissTop(page: Page): Promise<void> {
  await page.locator('.ui-notice .ui-notice-button').last().click();
}

async function openDay(page: Page, lang: 'it' | 'en' = 'it'): Promise<void> {
  await app(page, `app.scriptIndex_creaProgrammaGiorno(arg, '${DAY_KEY}')`, lang);
  await expect(page.locator(lang === 'en' ? '#pageProgrammaGiorno_en' : '#pageProgrammaGiorno')).toBeVisible();
}

const SCREENING = `SELECT TRIM(s.Titolo) AS Titolo, s.Trama, s.TramaLS, s.Regista, s.Durata, s.Nazione, s.Anno, c.DataOraEvento,
  c.PostoNumerato, c.TipoPostoNumerato, c.CodicePartnerQZ, sa.Denominazione AS Sala, co.Complesso, co.Indirizzo, co.Localita,
  co.Provincia, co.Telefono, co.Latitudine, co.Longitudine, z.Descrizione AS Sezione
  FROM calendario c JOIN Spettacolo s ON s.CodicePartnerQZ = c.CodicePartnerQZ AND s.CodiceSpettacoloQZ = c.CodiceSpettacoloQZ
  JOIN Sala sa ON sa.Id = c.IdSala JOIN Complesso co ON co.Id = sa.IdComplesso AND co.CodicePartnerQZ = c.CodicePartnerQZ
  JOIN sezioni z ON z.Codice = s.IdSezione AND z.CodicePartnerQZ = c.CodicePartnerQZ WHERE c.IdEvento = ?`;

const dmy = (t: string) => `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)}`;
const mdy = (t: string) => `${t.slice(5, 7)}/${t.slice(8, 10)}/${t.slice(0, 4)}`;

test('the plan: a star adds, a second tap says it is there, the list survives a reload, removal empties it', async ({ page, standin }) => {
  await prepared(page, standin);
  await openDay(page);
  const star = page.locator('#listaProgrammaGiorno li.programmaGiorno-riga button.programmaGiorno-stella').first();
  const id = JSON.parse((await star.getAttribute('data-args'))!)[0] as number;
  await star.click();
  await expect(noticeText(page)).toHaveText('L\'evento e\' stato inserito nei "Preferiti".');
  await dismissTop(page);
  await star.click();
  await expect(noticeText(page)).toHaveText('Evento gia\' presente nei "Preferiti"');
  await dismissTop(page);
  expect(await read(page, 'SELECT IdEvento FROM Planning')).toEqual([{ IdEvento: id }]);

  const [s] = await read(page, SCREENING, [id]);
  const when = String(s!.DataOraEvento);
  const expectedRow = `${dmy(when)} ${when.slice(11, 16)} ${s!.Sala} ${s!.Titolo} ('${s!.Durata})`;
  await page.locator('#appFooter [data-call="scriptIndex_creaPlanning"]').click();
  await expect(page.locator('#pagePlanning')).toBeVisible();
  const row = page.locator(`#listaPlanning > li[data-id-evento="${id}"]`);
  await expect(row).toBeVisible();
  expect((await row.locator('a').textContent())!.replace(/\s+/g, ' ').trim()).toBe(expectedRow);

  // Reopened, the plan still lists it.
  await page.waitForTimeout(300);
  await page.reload();
  await databaseReady(page);
  await page.locator('#appFooter [data-call="scriptIndex_creaPlanning"]').click();
  await expect(page.locator(`#listaPlanning > li[data-id-evento="${id}"]`)).toBeVisible();

  await page.locator(`#listaPlanning > li[data-id-evento="${id}"] button`).click();
  await expect(noticeText(page)).toHaveText('Rimosso dai "Preferiti"');
  await expect(page.locator('#listaPlanning > li[data-id-evento]')).toHaveCount(0);
  expect(await read(page, 'SELECT IdEvento FROM Planning')).toEqual([]);
  await dismissTop(page);
  await expect(page.locator('#listaPlanning h3')).toHaveText(/Non ha ancora un planning,\s*visualizzi il programma e\s*salvi i suoi preferiti\./);
  await expect(page.locator('#listaPlanning img')).toBeVisible();
  await expect(page.locator('#loading')).toBeHidden();
});

test('the multiplex view lists a venue\'s day with one seat request, and its map link shows one marker', async ({ page, standin }) => {
  await prepared(page, standin);
  await app(page, "app.scriptIndex_creaMultisale('it')");
  await expect(page.locator('#pageMultisale')).toBeVisible();
  await page.selectOption('#selectMultisale', '1');
  await expect(page.locator('#multisale_tabellaContenuto')).toContainText('Cinema Massimo');
  // A choice made while the view is being built is refused, as every programme build is.
  await expect.poll(() => app(page, 'return app.state.programme.multisale_crazioneInCorso')).toBe(false);
  await standin.reset();
  await standin.set({ today: TODAY });
  await page.selectOption('#multisale_selectGiorni', DAY);

  const partner = (await app(page, 'return app.state.shell.global_CodicePartnerQZ_inUso')) as string;
  const expected = (
    await read(
      page,
      `SELECT DISTINCT c.IdEvento, c.DataOraEvento, TRIM(s.Titolo) AS t FROM calendario c
       JOIN Spettacolo s ON s.CodicePartnerQZ = c.CodicePartnerQZ AND s.CodiceSpettacoloQZ = c.CodiceSpettacoloQZ
       JOIN Sala sa ON sa.Id = c.IdSala JOIN Complesso co ON co.Id = sa.IdComplesso AND co.CodicePartnerQZ = s.CodicePartnerQZ
       JOIN sezioni z ON z.Codice = s.IdSezione
       WHERE co.Id = 1 AND SUBSTR(c.DataOraEvento, 1, 10) = ? AND c.CodicePartnerQZ = ? ORDER BY c.DataOraEvento, co.Complesso, t`,
      [DAY, partner],
    )
  ).map((r) => Number(r.IdEvento));
  expect(expected.length).toBeGreaterThan(0);
  const listed = () =>
    page.locator('#multisale_listaMultisale > li > a').evaluateAll((as) => as.map((a) => JSON.parse((a as HTMLElement).dataset.args!)[1] as number));
  await expect.poll(listed).toEqual(expected);
  await expect(page.locator('#multisale_listaMultisale > li strong.multisale-quando').first()).toContainText('25/11/2013');

  await expect.poll(async () => (await standin.requests()).filter((r) => r.includes('Tipo=13'))).toHaveLength(1);
  const request = (await standin.requests()).find((r) => r.includes('Tipo=13'))!;
  const query = new URLSearchParams(request.slice(request.indexOf('?') + 1));
  // The ids go out joined by a plain ",", as the server reads the list.
  expect(request).toContain(`ArrayIdEvento=${expected.join(',')}&`);
  expect(query.get('CodicePartnerQZ')).toBe(partner);
  const answer = (await (await fetch(`${standin.url}${request.replace(/^\//, '')}`)).json()) as { postidisponibili: Array<{ IdEvento: number; PostiDisponibili: number }> };
  for (const r of answer.postidisponibili) await expect(page.locator(`#MUposti_${r.IdEvento}`)).toHaveText(String(r.PostiDisponibili));

  await page.locator('#pageMultisale_linkMappa').click();
  await expect(page.locator('#pageMappa')).toBeVisible();
  expect(await app(page, 'return app.state.shell.index_percorsoNavigazione')).toContain('#pageMappa|');
  const markers = page.locator('#map .leaflet-marker-icon');
  await expect(markers).toHaveCount(1);
  await markers.click();
  await expect(page.locator('#map .leaflet-popup')).toBeVisible();
});

test('the event sheet from a day row shows the screening in both languages, buys, shares and closes the season', async ({ page, standin }) => {
  await page.clock.setFixedTime(new Date('2013-12-02T10:00:00'));
  await prepared(page, standin);
  await openDay(page);
  // A row with seats left, once the bubbles are filled.
  await expect.poll(() => page.locator('#listaProgrammaGiorno .ui-li-count').evaluateAll((b) => b.some((x) => Number(x.textContent) > 0))).toBe(true);
  const link = page.locator('#listaProgrammaGiorno li.programmaGiorno-riga > a').filter({ has: page.locator('.ui-li-count', { hasText: /^[1-9]\d*$/ }) }).first();
  const id = JSON.parse((await link.getAttribute('data-args'))!)[1] as number;
  const [s] = await read(page, SCREENING, [id]);
  const when = String(s!.DataOraEvento);
  await link.click();

  await expect(page.locator('#pageSchedaEvento')).toBeVisible();
  await expect(noticeText(page)).toHaveText("Il servizio di acquisto biglietti e' terminato. Arrivederci al 30 DORMEL.");
  expect(await app(page, 'return app.state.shell.ZOVAterminato')).toBe(1);
  await dismissTop(page);
  await expect(page.locator('#schedaEvento_titoloHeader')).toHaveText('EVENTO');
  const details = page.locator('#schedaEvento_tabellaContenuto td').first();
  for (const part of [s!.Titolo, `${dmy(when)} ore ${when.slice(11, 16)}`, s!.Sala, `${s!.Indirizzo} ${s!.Localita} (${s!.Provincia})`, `Tel.${s!.Telefono}`, 'Visualizza la mappa']) {
    await expect(details).toContainText(String(part));
  }
  const field = (name: string, lang = '') => [page.locator(`#schedaEvento_label${name}${lang}`), page.locator(`#schedaEvento_descrizione${name}${lang}`)] as const;
  const fields: Array<[string, string, string, string]> = [
    ['Nazione', 'Nazione:', 'Nationality:', String(s!.Nazione)],
    ['Anno', 'Anno:', 'Year:', String(s!.Anno)],
    ['Genere', 'Sezione:', 'Section:', String(s!.Sezione)],
    ['Durata', 'Durata:', 'Lenght:', `${s!.Durata}'`],
    ['Regia', 'Regia:', 'Director:', String(s!.Regista)],
  ];
  for (const [name, label, , value] of fields) {
    const [l, v] = field(name);
    await expect(l).toHaveText(label);
    await expect(v).toHaveText(value);
  }
  await expect(field('Trama')[1]).toHaveText(String(s!.Trama));

  // Share: the five texts reach the wall-post dialog's address.
  await catchOpenedWindows(page);
  await page.locator('#MUbtnFacebook').click();
  const shared = new URL((await openedAddresses(page))[0]!);
  const clean = (t: unknown) => String(t).replace(/'/g, ' ').replace(/"/g, '');
  expect(shared.searchParams.get('message')).toBe(
    ` andrà a vedere il film ${clean(s!.Titolo)} presso la sala ${clean(s!.Sala)} il ${dmy(when)} alle ore ${when.slice(11, 16)}. Ci vediamo là?`,
  );
  expect(shared.searchParams.get('caption')).toBe('Link - 29° Morvenia Film Festival');

  // The English sheet of the same screening (the flag keeps its partner).
  await page.locator('#icoBandieraUK').click();
  await expect(page.locator('#pageSchedaEvento_en')).toBeVisible();
  await expect(page.locator('#schedaEvento_titoloHeader_en')).toHaveText('EVENT');
  await expect(page.locator('#schedaEvento_tabellaContenuto_en td').first()).toContainText(`${mdy(when)} at ${when.slice(11, 16)}`);
  for (const [name, , label, value] of fields) {
    const [l, v] = field(name, '_en');
    await expect(l).toHaveText(label);
    await expect(v).toHaveText(value);
  }
  await expect(field('Trama', '_en')[1]).toHaveText(String(s!.TramaLS).trim() ? String(s!.TramaLS) : String(s!.Trama));
  await expect(page.locator('#schedaEvento_tabellaContenuto_en')).toContainText('Show map');

  // Buy: the purchase entry opens the page of the screening's seat kind, for its partner.
  await app(page, 'app.CheckConnessione()');
  await page.locator('#btnAcquistaDaSchedaEventoEn').click();
  await expect(page.locator('#pageContenitore')).toBeVisible();
  const src = new URL((await page.locator('#acquista iframe').getAttribute('src'))!);
  const numbered = String(s!.PostoNumerato).toLowerCase() === 'true';
  const pageName = !numbered ? 'AcquistaIngressi.aspx' : { A: 'AcquistaIngressiAuto.aspx', N: 'AcquistaIngressiNumNoMap.aspx', M: 'AcquistaIngressiNumMap.aspx' }[String(s!.TipoPostoNumerato)]!;
  expect(src.pathname.endsWith(pageName)).toBe(true);
  expect(src.searchParams.get('idEvento')).toBe(String(id));
  expect(src.searchParams.get('CodicePartnerQZ')).toBe(String(s!.CodicePartnerQZ));
});

test('the English sheet closes the season without a notice outside November, and leaves it open in November', async ({ page, standin }) => {
  await page.clock.setFixedTime(new Date('2013-11-25T10:00:00'));
  await prepared(page, standin);
  await openDay(page, 'en');
  const link = page.locator('#listaProgrammaGiorno_en li.programmaGiorno-riga > a').first();
  await link.click();
  await expect(page.locator('#pageSchedaEvento_en')).toBeVisible();
  expect(await app(page, 'return app.state.shell.ZOVAterminato')).toBe(0);
  await page.clock.setFixedTime(new Date('2013-12-02T10:00:00'));
  await app(page, "app.scriptIndex_creaSchedaEvento('en', '', '', 'CAMBIOLINGUA')");
  await expect.poll(() => app(page, 'return app.state.shell.ZOVAterminato')).toBe(1);
  await expect(page.locator('#pageSchedaEvento_en')).toBeVisible();
  expect(await app(page, 'return app.noticeLog()')).toEqual([]);
});

test('a sheet opened from a plan row of another festival shows that festival\'s screening after Back and again', async ({ page, standin }) => {
  await page.clock.setFixedTime(new Date('2013-11-25T10:00:00'));
  await prepared(page, standin, ['DREO', 'PAKU']);
  const dreo = (await app(page, 'return app.state.settings.global_CodicePartnerQZ_DREO')) as string;
  expect(await app(page, 'return app.state.shell.global_CodicePartnerQZ_inUso')).not.toBe(dreo);
  const [screening] = await read(page, `SELECT IdEvento FROM calendario WHERE CodicePartnerQZ = ? ORDER BY IdEvento LIMIT 1`, [dreo]);
  const id = Number(screening!.IdEvento);
  const [s] = await read(page, SCREENING, [id]);

  await app(page, 'app.programmaGiorno_Planning_en(arg)', id);
  await expect(noticeText(page)).toHaveText('Event included into "Favourites".');
  await dismissTop(page);
  expect(await read(page, 'SELECT IdEvento, CodicePartnerQZ FROM Planning')).toEqual([{ IdEvento: id, CodicePartnerQZ: dreo }]);

  await app(page, "app.scriptIndex_creaPlanning('en')");
  await expect(page.locator('#pagePlanning_en')).toBeVisible();
  const row = page.locator(`#listaPlanning_en > li[data-id-evento="${id}"] > a`);
  await row.click();
  await expect(page.locator('#pageSchedaEvento_en')).toBeVisible();
  await expect(page.locator('#schedaEvento_tabellaContenuto_en')).toContainText(String(s!.Titolo));

  // On to the map page and Back: the sheet is built again for the same festival's screening.
  await page.locator('#schedaEvento_tabellaContenuto_en .scheda-mappa').click();
  await expect(page.locator('#pageMappa_en')).toBeVisible();
  await expect(page.locator('#map_en .leaflet-marker-icon')).toHaveCount(1);
  await page.locator('#appHeader_back').click();
  await expect(page.locator('#pageSchedaEvento_en')).toBeVisible();
  await expect(page.locator('#schedaEvento_tabellaContenuto_en')).toContainText(String(s!.Titolo));
  await expect(page.locator('#schedaEvento_tabellaContenuto_en')).toContainText(String(s!.Sala));

  // Back to the plan and forward again.
  await page.locator('#appHeader_back').click();
  await expect(page.locator('#pagePlanning_en')).toBeVisible();
  await row.click();
  await expect(page.locator('#pageSchedaEvento_en')).toBeVisible();
  await expect(page.locator('#schedaEvento_tabellaContenuto_en')).toContainText(String(s!.Titolo));
});
