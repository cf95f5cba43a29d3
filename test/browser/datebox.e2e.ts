// The cinema date picker in a real browser, on its test page: the pick page
// of a phone screen, the popup of a wide screen, the month grid and its taps.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearDateboxLog, dateboxLog } from './helpers';

type Lang = 'it' | 'en';

const ids = {
  it: { input: 'mydateCinema', pick: 'pageCalendarioCinema', event: 'dateboxCinema', calendar: 'pageCinemaCalendario' },
  en: { input: 'mydateCinema_en', pick: 'pageCalendarioCinema_en', event: 'dateboxCinema_en', calendar: 'pageCinemaCalendario_en' },
} as const;

async function openTestPage(page: Page, url: string, width: number, options: Record<string, unknown> = {}): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.clock.setFixedTime(new Date(2024, 4, 15, 10, 0)); // Wednesday 15 May 2024
  const query = Object.keys(options).length ? `?options=${encodeURIComponent(JSON.stringify(options))}` : '';
  await page.goto(`${url}__test/datebox.html${query}`);
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
}

async function openCalendar(page: Page, lang: Lang): Promise<void> {
  await page.evaluate((l) => (window as unknown as { app: Record<string, (x: string) => void> }).app.scriptIndex_creaCalendarioCinema(l), lang);
}

function picker(page: Page, lang: Lang) {
  return page.locator(`.ui-datebox-container[data-widget="${ids[lang].event}"]`);
}

const pickTexts = {
  it: {
    lines: 'Museo Irvale - Castelvo',
    subtitle: 'Biglietti - Seleziona la data',
    footer: ['Menu', 'Planning', 'Acquisti', 'Info'],
    flag: 'icoBandieraUK',
    flagLang: 'en',
  },
  en: {
    lines: 'The Irvalian Museum - Castelvane',
    subtitle: 'Tickets - Select the date',
    footer: ['Menu', 'Planning', 'Purchases', 'Info'],
    flag: 'icoBandieraIT',
    flagLang: 'it',
  },
} as const;

for (const lang of ['it', 'en'] as Lang[]) {
  test(`a 360 px screen opens the ${lang} pick page with its header, title, subtitle and footer; Back leads before the calendar`, async ({
    page,
    standin,
  }) => {
    await openTestPage(page, standin.url, 360);
    await expect(page.locator(`#${ids[lang].input}`)).toHaveAttribute('type', 'text');
    await openCalendar(page, lang);
    const pick = page.locator(`#${ids[lang].pick}`);
    await expect(pick).toBeVisible();
    await expect(page.locator('#appHeader')).toBeHidden();
    await expect(page.locator('#appFooter')).toBeHidden();
    const t = pickTexts[lang];
    await expect(pick.locator('.datebox-pick-lines')).toHaveText(t.lines);
    await expect(pick.locator(`#${ids[lang].pick}_back`)).toHaveText('Back');
    await expect(pick.locator('h1')).toHaveText('Cinema Ardeno');
    await expect(pick.locator('.datebox-pick-subtitle')).toHaveText(t.subtitle);
    await expect(pick.locator('.myFoot a')).toHaveText(t.footer);
    await expect(pick.locator('.myFoot a').first()).toBeVisible();
    await expect(picker(page, lang)).toBeVisible();
    await expect(picker(page, lang).locator('h4')).toHaveText(lang === 'it' ? 'Maggio 2024' : 'May 2024');
    // The picker sits just under the header and fits the screen (once the page has slid in).
    await expect(pick).not.toHaveClass(/ui-slide-in/);
    const box = (await picker(page, lang).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    const headerBox = (await pick.locator('header').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(headerBox.y + headerBox.height - 1);

    // The footer and the flag call the openers by name, in the page's language.
    await clearDateboxLog(page);
    await pick.locator('.myFoot a', { hasText: t.footer[2] }).click();
    await pick.locator(`#${ids[lang].pick}_${t.flag}`).click();
    let log = await dateboxLog(page);
    expect(log.calls.slice(0, 2)).toEqual([
      { name: 'scriptIndex_creaAcquisti', args: [lang] },
      { name: 'scriptIndex_creaCalendarioCinema', args: [t.flagLang] },
    ]);

    // Back from the pick page: the page before the calendar.
    await openCalendar(page, lang);
    await expect(pick).toBeVisible();
    await clearDateboxLog(page);
    await pick.locator(`#${ids[lang].pick}_back`).click();
    log = await dateboxLog(page);
    expect(log.calls).toEqual([{ name: 'scriptIndex_GestioneBack', args: [] }]);
    await expect(page.locator('#pageHomeCinema')).toBeVisible();
    await expect(pick).toBeHidden();
    await expect(page.locator('#appHeader')).toBeVisible();
    // The calendar opens again afterwards.
    await openCalendar(page, lang);
    await expect(picker(page, lang)).toBeVisible();
  });
}

test('open on an open pick page does nothing', async ({ page, standin }) => {
  await openTestPage(page, standin.url, 360);
  await openCalendar(page, 'it');
  await picker(page, 'it').locator('.ui-datebox-gridplus').click();
  await expect(picker(page, 'it').locator('h4')).toHaveText('Giugno 2024');
  await clearDateboxLog(page);
  const answer = await page.evaluate(() =>
    (window as unknown as { app: Record<string, (...a: string[]) => unknown> }).app.dateboxCinema('mydateCinema', 'open'),
  );
  expect(answer).toBe(false);
  expect((await dateboxLog(page)).events).toEqual([]);
  await expect(picker(page, 'it').locator('h4')).toHaveText('Giugno 2024');
  await expect(page.locator('#pageCalendarioCinema')).toBeVisible();
});

test('a 1024 px screen opens the popup at the fixed top, centred less 4 px', async ({ page, standin }) => {
  await openTestPage(page, standin.url, 1024);
  await openCalendar(page, 'en');
  const popup = picker(page, 'en');
  await expect(popup).toBeVisible();
  await expect(page.locator('#pageCinemaCalendario_en')).toBeVisible();
  await expect(page.locator('#pageCalendarioCinema_en')).toBeHidden();
  const W = await popup.evaluate((el) => el.clientWidth);
  await expect(popup).toHaveCSS('top', '139px');
  await expect(popup).toHaveCSS('left', `${1024 / 2 - W / 2 - 4}px`);
  await expect(popup).toHaveClass(/\bin\b/);
});

for (const [lang, text] of [
  ['it', '20/05/2024'],
  ['en', '05/20/2024'],
] as const) {
  test(`a tap on a day writes ${text}, raises set then close, then the close callback, once each (${lang})`, async ({
    page,
    standin,
  }) => {
    await openTestPage(page, standin.url, 1024);
    await openCalendar(page, lang);
    await clearDateboxLog(page);
    await picker(page, lang).locator('.ui-datebox-griddate[data-theme][data-date="20"]').click();
    await expect(page.locator(`#${ids[lang].input}`)).toHaveValue(text);
    await expect(picker(page, lang)).toBeHidden();
    const log = await dateboxLog(page);
    expect(log.events).toEqual([
      { input: ids[lang].input, method: 'set', value: text },
      { input: ids[lang].input, method: 'close' },
    ]);
    expect(log.calls).toEqual([{ name: 'closeCallback', args: [] }]);
  });
}

test('the grid: rows, leading and trailing cells, previous and next with the month hook', async ({ page, standin }) => {
  await openTestPage(page, standin.url, 1024, { calStartDay: 0, monthHook: 'dateboxTest_month' });
  await openCalendar(page, 'it');
  const grid = picker(page, 'it');
  // May 2024 from Wednesday: three leading days of April, one trailing day of June.
  const leading = grid.locator('.ui-datebox-gridrow').nth(1).locator('.ui-datebox-griddate-empty');
  await expect(leading).toHaveText(['28', '29', '30']);
  for (const cell of await leading.all()) {
    await expect(cell).toHaveAttribute('data-date', /\d+/);
    expect(await cell.getAttribute('data-theme')).toBeNull();
  }
  await expect(grid.locator('.ui-datebox-griddate[data-theme]')).toHaveCount(31);
  await expect(grid.locator('.ui-datebox-gridrow')).toHaveCount(6); // weekday row and five weeks

  await clearDateboxLog(page);
  await grid.locator('.ui-datebox-gridminus').click();
  await expect(grid.locator('h4')).toHaveText('Aprile 2024');
  await grid.locator('.ui-datebox-gridplus').click();
  await grid.locator('.ui-datebox-gridplus').click();
  await expect(grid.locator('h4')).toHaveText('Giugno 2024');
  const log = await dateboxLog(page);
  expect(log.calls.map((c) => c.name)).toEqual(['monthHook', 'monthHook', 'monthHook']);
  expect(log.events.filter((e) => e.method === 'offset')).toEqual([
    { input: 'mydateCinema', method: 'offset', type: 'm', amount: -1 },
    { input: 'mydateCinema', method: 'offset', type: 'm', amount: 1 },
    { input: 'mydateCinema', method: 'offset', type: 'm', amount: 1 },
  ]);
  // February 2015 from Sunday takes four weeks.
  await page.evaluate(() => {
    const input = document.getElementById('mydateCinema') as HTMLInputElement;
    input.value = '10/02/2015';
    input.dispatchEvent(new Event('change'));
  });
  await expect(grid.locator('h4')).toHaveText('Febbraio 2015');
  await expect(grid.locator('.ui-datebox-gridrow')).toHaveCount(5);
});

test('a limit blocks a day, and calNoPrev holds the previous control', async ({ page, standin }) => {
  await openTestPage(page, standin.url, 1024, { afterToday: true, notToday: true });
  await openCalendar(page, 'it');
  const grid = picker(page, 'it');
  await clearDateboxLog(page);
  // Blocked controls say so to assistive technology (aria-disabled); the taps are made anyway.
  await expect(grid.locator('.ui-datebox-griddate[data-date="14"][data-theme]')).toHaveAttribute('aria-disabled', 'true');
  await expect(grid.locator('.ui-datebox-gridminus')).toHaveAttribute('aria-disabled', 'true');
  await grid.locator('.ui-datebox-griddate[data-theme][data-date="15"]').click({ force: true });
  await grid.locator('.ui-datebox-griddate[data-theme][data-date="14"]').click({ force: true });
  await grid.locator('.ui-datebox-gridminus').click({ force: true });
  await expect(grid).toBeVisible();
  await expect(grid.locator('h4')).toHaveText('Maggio 2024');
  expect((await dateboxLog(page)).events.filter((e) => e.method !== 'offset' && e.method !== 'refresh')).toEqual([]);
  await grid.locator('.ui-datebox-griddate[data-theme][data-date="16"]').click();
  await expect(page.locator('#mydateCinema')).toHaveValue('16/05/2024');
});

test('events on the input for disable and enable; a disabled widget’s button does not open it', async ({ page, standin }) => {
  await openTestPage(page, standin.url, 1024);
  const call = (operation: string) =>
    page.evaluate(
      (op) => (window as unknown as { app: Record<string, (...a: string[]) => unknown> }).app.dateboxCinema('mydateCinema', op),
      operation,
    );
  await openCalendar(page, 'it');
  await picker(page, 'it').locator('.ui-datebox-griddate[data-theme][data-date="3"]').click();
  await clearDateboxLog(page);
  await call('disable');
  const button = page.locator('#pageCinemaCalendario .ui-input-clear');
  await button.click();
  await expect(picker(page, 'it')).toBeHidden();
  await expect(page.locator('#mydateCinema')).toBeDisabled();
  expect((await dateboxLog(page)).events.map((e) => e.method)).toEqual(['disable']);
  await call('enable');
  await button.click();
  await expect(picker(page, 'it')).toBeVisible();
  expect((await dateboxLog(page)).events.map((e) => e.method)).toEqual(['disable', 'enable', 'open', 'refresh']);
});
