// Tickets near you, the venue card, the favourite venues and the server-built
// shows list against the stand-in, as a person walks them: the show-type
// chooser for a region, the tickets grouped by venue, a venue's star and
// card, the favourites list with its removal, and the shows of the region
// built by the web service.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';

interface AppWindow {
  app: Record<string, (...args: unknown[]) => unknown> & { state: Record<string, Record<string, unknown>> };
}

const TODAY = '2025-06-05';

test.use({ timezoneId: 'Europe/Rome' });

async function start(page: Page, standin: Standin): Promise<void> {
  await standin.set({ today: TODAY });
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await page.waitForFunction(() => {
    const store = (window as unknown as AppWindow).app?.state?.store;
    return !!store?.db && store.creazioneincorso === false;
  });
  // The region Piemonte, as an accepted position panel leaves it.
  await page.evaluate(() => {
    Object.assign((window as unknown as AppWindow).app.state.nearby, {
      posizioneGPS_flagGPS: '0',
      posizioneGPS_codRegione: '01',
      posizioneGPS_descrizioneRegione: 'Piemonte',
    });
  });
}

/** Closes every open notice (the downloads show the season's farewell) and answers the messages read. */
async function closeNotices(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const notices = page.locator('#notices .ui-notice');
  while ((await notices.count()) > 0) {
    const top = notices.last();
    seen.push((await top.locator('.ui-notice-message').textContent()) ?? '');
    await top.locator('.ui-notice-button').first().click();
  }
  return seen;
}

async function idle(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).app.state.store.caricamentoIncorso), { timeout: 15_000 })
    .toBe(false);
}

test('tickets near a region, a venue\'s star and card, and the favourites list with a removal', async ({ page, standin }) => {
  await start(page, standin);
  await page.evaluate(() => (window as unknown as AppWindow).app.genere_creaListaGeneri('pageTickets'));
  await expect(page.locator('#pageGenere')).toBeVisible({ timeout: 15_000 });
  await idle(page);
  await closeNotices(page);
  await page.locator('#listaGeneri li', { hasText: 'Film' }).first().locator('a').first().click();

  await expect(page.locator('#pageTickets')).toBeVisible({ timeout: 15_000 });
  await closeNotices(page);
  const requests = await standin.requests();
  expect(requests.some((r) => r.includes('Tipo=00') && r.includes('CodiceRegione=01') && r.includes('Genere=01'))).toBe(true);
  const dividers = page.locator('#listaTickets li[data-role="list-divider"]');
  await expect(dividers.first()).toBeVisible();
  const names = await dividers.locator('a').allTextContents();
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  expect(names).toContain('Cinema Massimo');
  await expect(page.locator('#listaTickets li', { hasText: 'Orari:' }).first()).toContainText(/Dal \d{2}\/\d{2}\/2025 Al \d{2}\/\d{2}\/2025/);
  expect(await page.evaluate(() => (window as unknown as AppWindow).app.state.shell.index_percorsoNavigazione)).toContain('#pageTickets|');

  // The star of Cinema Massimo: added once, refused the second time.
  const massimo = dividers.filter({ hasText: 'Cinema Massimo' });
  await massimo.locator('button').click();
  await expect(page.locator('#notices .ui-notice-message')).toHaveText('Aggiunto in preferiti');
  await closeNotices(page);
  await massimo.locator('button').click();
  await expect(page.locator('#notices .ui-notice-message')).toHaveText("Complesso gia' presente nei preferiti");
  await closeNotices(page);

  // Its card, read from the venues.
  await massimo.locator('a').click();
  await expect(page.locator('#pageSchedaLuogo')).toBeVisible({ timeout: 5_000 });
  // Cinema Massimo is a venue of two festivals: one line for each partner's row.
  await expect(page.locator('#schedaLuogo_titoloHeader .sheet-head-line')).toHaveText(['COMPLESSO', 'COMPLESSO']);
  await expect(page.locator('#schedaLuogo_tabellaContenuto')).toContainText('Cinema Massimo');
  await expect(page.locator('#schedaLuogo_tabellaContenuto')).toContainText('Via Verdi 18 Torino (TO)');
  await expect(page.locator('#schedaLuogo_tabellaContenuto')).toContainText('Tel. 011');

  // The favourites list, then the removal rebuilds it empty.
  await page.evaluate(() => (window as unknown as AppWindow).app.luoghi_creaListaLuoghi(true));
  await expect(page.locator('#pageLuoghi')).toBeVisible();
  await expect(page.locator('#titolo_pageLuoghi')).toHaveText('PREFERITI');
  await expect(page.locator('#luoghi_collassabile')).toBeHidden();
  const row = page.locator('#listaLuoghi li').first();
  await expect(row.locator('h3')).toHaveText('Cinema Massimo');
  await row.locator('.row-action', { hasText: 'Rimuovi dai preferiti' }).click();
  await expect(page.locator('#notices .ui-notice-message')).toHaveText('Rimosso dai preferiti');
  await closeNotices(page);
  await expect(page.locator('#listaLuoghi')).toContainText('La lista dei preferiti è vuota');
  expect(await page.evaluate(() => (window as unknown as AppWindow).app.state.shell.luoghi_daPreferiti)).toBe(true);
});

test('the shows of a region as the web service builds them', async ({ page, standin }) => {
  await start(page, standin);
  await page.evaluate(() => {
    const app = (window as unknown as AppWindow).app;
    Object.assign(app.state.nearby, { spettacoli_listaDalServer: true, posizioneGPS_codRegione: '1', posizioneGPS_codiceGenere: '01' });
    app.spettacoli_creaListaSpettacoli('');
  });
  await expect(page.locator('#pageSpettacoli')).toBeVisible({ timeout: 15_000 });
  const requests = await standin.requests();
  const sent = requests.find((r) => r.includes('Tipo=02'));
  expect(sent).toContain('Tipo=02&Latitudine=0&Longitudine=0&Raggio=0.01&CodiceRegione=01&Genere=01');
  const items = page.locator('#listaSpettacoliServer li');
  await expect(items.first()).toBeVisible();
  expect(await items.count()).toBeGreaterThan(5);
  await expect(items.first().locator('img')).toHaveAttribute('src', /^http/);
  await expect(items.first()).toContainText(/Dal \d{2}\/\d{2}\/2025 Al/);
  await expect(page.locator('#pannelloSceltaPos')).toHaveText('Posizione attuale: Piemonte');
  expect(await page.evaluate(() => (window as unknown as AppWindow).app.state.nearby.spettacoli_crazioneInCorso)).toBe(0);
});
