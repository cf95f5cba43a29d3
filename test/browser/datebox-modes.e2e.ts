// The date picker's other modes in a real browser, on its test page: the
// +/- date, time and duration inputs, the flip lists and the slide strips,
// driven by taps, typing, the mouse's drags, and the events they raise.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearDateboxLog, dateboxLog } from './helpers';

type Lang = 'it' | 'en';

const ids = {
  it: { input: 'mydateCinema', event: 'dateboxCinema', page: 'pageCinemaCalendario' },
  en: { input: 'mydateCinema_en', event: 'dateboxCinema_en', page: 'pageCinemaCalendario_en' },
} as const;

interface Setup {
  options?: Record<string, unknown>;
  it?: Record<string, unknown>;
  en?: Record<string, unknown>;
  clock?: Date;
}

/** The test page on a 1024 px screen (the popup), the clock fixed. */
async function openTestPage(page: Page, url: string, setup: Setup): Promise<void> {
  await page.setViewportSize({ width: 1024, height: 900 });
  await page.clock.setFixedTime(setup.clock ?? new Date(2024, 4, 15, 10, 7)); // Wednesday 15 May 2024, 10:07
  const query = new URLSearchParams();
  if (setup.options) query.set('options', JSON.stringify(setup.options));
  if (setup.it) query.set('options_it', JSON.stringify(setup.it));
  if (setup.en) query.set('options_en', JSON.stringify(setup.en));
  await page.goto(`${url}__test/datebox.html?${query.toString()}`);
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
}

/** The widget events heard on the input since the last clear, without the input's id. */
async function events(page: Page): Promise<Array<Record<string, unknown>>> {
  return (await dateboxLog(page)).events.map(({ input: _input, ...rest }) => rest);
}

/** As the cinema calendar does: its page shown, today in the input, the picker opened. */
async function openCalendar(page: Page, lang: Lang): Promise<void> {
  await page.evaluate((l) => (window as unknown as { app: Record<string, (x: string) => void> }).app.scriptIndex_creaCalendarioCinema(l), lang);
}

/** Puts a text into the input and opens the picker on it again (the open popup reads the input anew). */
async function openWith(page: Page, lang: Lang, text: string): Promise<void> {
  await page.evaluate(
    ({ id, widget, value }) => {
      (document.getElementById(id) as HTMLInputElement).value = value;
      (window as unknown as { app: Record<string, (...a: string[]) => unknown> }).app[widget](id, 'open');
    },
    { id: ids[lang].input, widget: ids[lang].event, value: text },
  );
}

function picker(page: Page, lang: Lang): Locator {
  return page.locator(`.ui-datebox-container[data-widget="${ids[lang].event}"]`);
}

function field(p: Locator, letter: string): Locator {
  return p.locator(`.ui-datebox-inputs [data-field="${letter}"]`);
}

/** Types a text into an input of the picker, as a key release ends typing. */
async function typeInto(input: Locator, text: string): Promise<void> {
  await input.fill(text);
  await input.press('End');
}

/** A mouse drag from the middle of an element by (dx, dy), one move event per step. */
async function dragBy(page: Page, el: Locator, dx: number, dy: number, steps = 5, from?: { x: number; y: number }): Promise<void> {
  const box = (await el.boundingBox())!;
  const x = box.x + (from?.x ?? box.width / 2);
  const y = box.y + (from?.y ?? box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

/** The text of the item at rest in the middle of a flip list or slide strip. */
function middle(list: Locator): Locator {
  return list.locator(':scope > [data-offset="0"]');
}

test.describe('+/- date mode', () => {
  for (const [lang, start, order] of [
    ['it', '15/03/2013', ['d', 'm', 'y']],
    ['en', '03/15/2013', ['m', 'd', 'y']],
  ] as const) {
    test(`${lang}: a typed month 13 rolls over to January of the next year; the set button writes the date`, async ({
      page,
      standin,
    }) => {
      await openTestPage(page, standin.url, { it: { mode: 'dateboxCinema' }, en: { mode: 'dateboxCinema_en' } });
      await openCalendar(page, lang);
      await openWith(page, lang, start);
      const p = picker(page, lang);
      await expect(p.locator('.ui-datebox-inputs input')).toHaveCount(3);
      expect(await p.locator('.ui-datebox-inputs input').evaluateAll((els) => els.map((el) => el.getAttribute('data-field')))).toEqual(
        order,
      );
      await expect(p.locator('.ui-datebox-header h4')).toHaveText(lang === 'it' ? 'Ve 15 Mar 2013' : 'Fr, Mar 15, 2013');
      await clearDateboxLog(page);
      await typeInto(field(p, 'm'), '13');
      await expect(field(p, 'm')).toHaveValue('1');
      await expect(field(p, 'd')).toHaveValue('15');
      await expect(field(p, 'y')).toHaveValue('2014');
      // Typed entry redraws but is no step.
      expect((await events(page)).every((e) => e.method === 'refresh')).toBe(true);

      await clearDateboxLog(page);
      await p.locator('.ui-datebox-setbutton').click();
      const text = lang === 'it' ? '15/01/2014' : '01/15/2014';
      await expect(page.locator(`#${ids[lang].input}`)).toHaveValue(text);
      await expect(p).toBeHidden();
      expect(await events(page)).toEqual([{ method: 'set', value: text }, { method: 'close' }]);
      expect((await dateboxLog(page)).calls).toEqual([{ name: 'closeCallback', args: [] }]);
    });
  }

  for (const [name, limits, letter, text, shown] of [
    ['maxYear 2014 holds a month typed into 2014', { maxYear: 2014 }, 'm', '13', ['31', '12', '2013']],
    ['minYear 2013 holds a year typed back to 2012', { minYear: 2013 }, 'y', '2012', ['1', '1', '2013']],
    ['maxYear 2014 holds the year plus button', { maxYear: 2014 }, 'y+', '', ['31', '12', '2013']],
  ] as const) {
    test(`limits: ${name}`, async ({ page, standin }) => {
      await openTestPage(page, standin.url, { it: { mode: 'dateboxCinema', ...limits } });
      await openCalendar(page, 'it');
      await openWith(page, 'it', '15/03/2013');
      const p = picker(page, 'it');
      if (letter === 'y+') await p.locator('.ui-icon-plus[data-field="y"]').click();
      else await typeInto(field(p, letter), text);
      await expect(field(p, 'd')).toHaveValue(shown[0]);
      await expect(field(p, 'm')).toHaveValue(shown[1]);
      await expect(field(p, 'y')).toHaveValue(shown[2]);
    });
  }

  test('a drag on the day input: 2 px up per step forward, down back', async ({ page, standin }) => {
    await openTestPage(page, standin.url, { it: { mode: 'dateboxCinema' } });
    await openCalendar(page, 'it');
    const p = picker(page, 'it');
    await expect(field(p, 'd')).toHaveValue('15');
    await clearDateboxLog(page);
    await dragBy(page, field(p, 'd'), 0, -10);
    await expect(field(p, 'd')).toHaveValue('20');
    expect((await events(page)).filter((e) => e.method === 'offset')).toEqual(Array(5).fill({ method: 'offset', type: 'd', amount: 1 }));
    // Moves of odd distances count nothing: 3 px down in one move, then 1 more.
    await dragBy(page, field(p, 'd'), 0, 3, 1);
    await expect(field(p, 'd')).toHaveValue('20');
    await dragBy(page, field(p, 'd'), 0, 4, 2);
    await expect(field(p, 'd')).toHaveValue('18');
  });
});

test.describe('time mode', () => {
  for (const [lang, text, hour, minutes, meridiem] of [
    ['en', '12:05 AM', '12', '05', 'AM'],
    ['en', '12:00 PM', '12', '00', 'PM'],
    ['en', '11:59 PM', '11', '59', 'PM'],
    ['it', '00:05', '0', '05', null],
    ['it', '23:59', '23', '59', null],
  ] as const) {
    test(`${lang} ${text} shows ${hour} ${minutes} ${meridiem ?? '(24-hour clock)'}`, async ({ page, standin }) => {
      await openTestPage(page, standin.url, { options: { mode: 'timebox' } });
      await openCalendar(page, lang);
      await openWith(page, lang, text);
      const p = picker(page, lang);
      await expect(field(p, 'h')).toHaveValue(hour);
      await expect(field(p, 'i')).toHaveValue(minutes);
      if (meridiem) {
        await expect(field(p, 'a')).toHaveValue(meridiem);
        await expect(p.locator('button[data-field="a"]')).toHaveCount(2);
      } else {
        await expect(p.locator('[data-field="a"]')).toHaveCount(0);
      }
      await expect(p.locator('.ui-datebox-header')).toBeEmpty();
    });
  }

  for (const [from, typed, result] of [
    ['09:00 AM', '12', '12:00 AM'],
    ['09:00 PM', '12', '12:00 PM'],
    ['09:00 PM', '3', '03:00 PM'],
  ] as const) {
    test(`12-hour clock: hour ${typed} typed at ${from} sets ${result}`, async ({ page, standin }) => {
      await openTestPage(page, standin.url, { options: { mode: 'timebox' } });
      await openCalendar(page, 'en');
      await openWith(page, 'en', from);
      const p = picker(page, 'en');
      await typeInto(field(p, 'h'), typed);
      await clearDateboxLog(page);
      await p.locator('.ui-datebox-setbutton').click();
      expect(await events(page)).toEqual([{ method: 'set', value: result }, { method: 'close' }]);
      await expect(page.locator('#mydateCinema_en')).toHaveValue(result);
    });
  }

  test('minuteStep 5 takes 10:07 to 10:05; the minute buttons step by 5 and the meridiem button by 12 hours', async ({
    page,
    standin,
  }) => {
    await openTestPage(page, standin.url, { options: { mode: 'timebox', minuteStep: 5 } });
    await openCalendar(page, 'en');
    const p = picker(page, 'en');
    await expect(field(p, 'h')).toHaveValue('10');
    await expect(field(p, 'i')).toHaveValue('05');
    await clearDateboxLog(page);
    await p.locator('.ui-icon-plus[data-field="i"]').click();
    await expect(field(p, 'i')).toHaveValue('10');
    await p.locator('.ui-icon-minus[data-field="a"]').click();
    await expect(field(p, 'a')).toHaveValue('PM');
    expect(await events(page)).toEqual([
      { method: 'offset', type: 'i', amount: 5 },
      { method: 'refresh' },
      { method: 'offset', type: 'a', amount: -1 },
      { method: 'offset', type: 'h', amount: 12 },
      { method: 'refresh' },
    ]);
    await p.locator('.ui-datebox-setbutton').click();
    await expect(page.locator('#mydateCinema_en')).toHaveValue('10:10 PM');
  });
});

test('duration: 30 hours typed shows 1 day 6 hours, and the set button writes that duration', async ({ page, standin }) => {
  await openTestPage(page, standin.url, { options: { mode: 'durationbox' } });
  await openCalendar(page, 'it');
  await openWith(page, 'it', '');
  const p = picker(page, 'it');
  await expect(p.locator('.ui-datebox-sinput label')).toHaveText(['Giorni', 'Ore', 'Minuti', 'Secondi']);
  const input = (letter: string) => p.locator(`.ui-datebox-sinput[data-field="${letter}"] input`);
  await expect(input('h')).toHaveValue('0');
  await typeInto(input('h'), '30');
  await expect(input('d')).toHaveValue('1');
  await expect(input('h')).toHaveValue('6');
  await expect(input('i')).toHaveValue('0');
  await expect(input('s')).toHaveValue('0');
  await typeInto(input('i'), 'x');
  await expect(input('i')).toHaveValue('0');
  await clearDateboxLog(page);
  await p.locator('.ui-datebox-setbutton').click();
  expect(await events(page)).toEqual([{ method: 'set', value: '1 06:00:00' }, { method: 'close' }]);
});

test.describe('flip modes', () => {
  test('the minute list holds 61 items; an upward drag of 95 px moves 15 minutes, a short one nothing', async ({ page, standin }) => {
    await openTestPage(page, standin.url, { options: { mode: 'timeflipbox', minuteStep: 5 } });
    await openCalendar(page, 'it');
    const p = picker(page, 'it');
    const minutes = p.locator('.ui-datebox-flipbox[data-field="i"] ul');
    const hours = p.locator('.ui-datebox-flipbox[data-field="h"] ul');
    await expect(minutes.locator('li')).toHaveCount(61);
    await expect(middle(minutes)).toHaveText('05');
    await expect(middle(hours)).toHaveText('10');
    await expect(minutes.locator('li').first()).toHaveText('35');
    await expect(minutes.locator('li').last()).toHaveText('35');
    // The middle item rests under the centre band of its window.
    const band = (await p.locator('.ui-datebox-flipbox[data-field="i"] .ui-datebox-flipcenter').boundingBox())!;
    const rest = (await middle(minutes).boundingBox())!;
    expect(Math.abs(rest.y + rest.height / 2 - (band.y + band.height / 2))).toBeLessThanOrEqual(2);

    await clearDateboxLog(page);
    await dragBy(page, p.locator('.ui-datebox-flipbox[data-field="i"]'), 0, -95);
    await expect(middle(minutes)).toHaveText('20');
    await expect(middle(hours)).toHaveText('10');
    expect((await events(page)).filter((e) => e.method === 'offset')).toEqual([{ method: 'offset', type: 'i', amount: 15 }]);

    await clearDateboxLog(page);
    await dragBy(page, p.locator('.ui-datebox-flipbox[data-field="i"]'), 0, -20);
    await expect(middle(minutes)).toHaveText('20');
    expect((await events(page)).filter((e) => e.method === 'offset')).toEqual([{ method: 'offset', type: 'i', amount: 0 }]);
    // The list is back at rest.
    await expect(minutes.locator('li').first()).toHaveCSS('margin-top', '-933px');

    await p.locator('.ui-datebox-setbutton').click();
    await expect(page.locator('#mydateCinema')).toHaveValue('10:20');
  });

  test('a date flip: a downward drag on the day list moves back; the input’s day is highlighted', async ({ page, standin }) => {
    await openTestPage(page, standin.url, { options: { mode: 'flipbox' } });
    await openCalendar(page, 'en');
    const p = picker(page, 'en');
    const days = p.locator('.ui-datebox-flipbox[data-field="d"] ul');
    await expect(p.locator('.ui-datebox-header h4')).toHaveText('We, May 15, 2024');
    await dragBy(page, p.locator('.ui-datebox-flipbox[data-field="d"]'), 0, 65);
    await expect(p.locator('.ui-datebox-header h4')).toHaveText('Mo, May 13, 2024');
    await expect(middle(days)).toHaveText('13');
    await expect(days.locator('li[data-theme="b"]')).toHaveText('15');
  });
});

test.describe('slide mode', () => {
  for (const [offset, year, position] of [
    [1, '2025', undefined],
    [-1, '2023', undefined],
    [2, '2026', { x: 10, y: 10 }],
  ] as const) {
    test(`a tap on the year item ${offset} from the middle moves to ${year}`, async ({ page, standin }) => {
      await openTestPage(page, standin.url, { options: { mode: 'slidebox' } });
      await openCalendar(page, 'it');
      const p = picker(page, 'it');
      const years = p.locator('.ui-datebox-sliderow-int[data-rowtype="y"]');
      await expect(middle(years)).toHaveText('2024');
      await clearDateboxLog(page);
      await years.locator(`[data-offset="${offset}"]`).click({ position });
      await expect(middle(years)).toHaveText(year);
      expect((await events(page)).filter((e) => e.method === 'offset')).toEqual([{ method: 'offset', type: 'y', amount: offset }]);
    });
  }

  for (const [name, letter, dx, result] of [
    ['100 px left on the years moves a year forward', 'y', -100, 'Gi 15 Mag 2025'],
    ['100 px right on the days moves the 15th to the 12th', 'd', 100, 'Do 12 Mag 2024'],
    ['20 px on the years changes nothing', 'y', -20, 'Me 15 Mag 2024'],
  ] as const) {
    test(`a sideways drag of ${name}`, async ({ page, standin }) => {
      await openTestPage(page, standin.url, { options: { mode: 'slidebox' } });
      await openCalendar(page, 'it');
      const p = picker(page, 'it');
      const strip = p.locator(`.ui-datebox-sliderow-int[data-rowtype="${letter}"]`);
      await clearDateboxLog(page);
      await dragBy(page, middle(strip), dx, 0);
      await expect(p.locator('.ui-datebox-header h4')).toHaveText(result);
      const offsets = (await events(page)).filter((e) => e.method === 'offset');
      const steps = Math.trunc(-dx / (letter === 'y' ? 84 : 32));
      expect(offsets).toEqual(Math.abs(dx) > 25 ? [{ method: 'offset', type: letter, amount: steps }] : []);
      if (Math.abs(dx) <= 25) {
        // The strip stays where the finger left it until the next redraw.
        await expect(strip).toHaveCSS('margin-left', `${-333 + dx}px`);
      }
    });
  }
});

// Every mode raises the widget's events: open from the open button, then the
// redraw's refresh; offset before a step and refresh after it; set, then
// close, then the close callback from the set button.
const steps: Array<{ mode: string; lang: Lang; step: (p: Locator, page: Page) => Promise<void>; offset: Record<string, unknown> }> = [
  { mode: 'dateboxCinema', lang: 'it', step: (p) => p.locator('.ui-icon-plus[data-field="m"]').click(), offset: { type: 'm', amount: 1 } },
  { mode: 'dateboxCinema_en', lang: 'en', step: (p) => p.locator('.ui-icon-minus[data-field="d"]').click(), offset: { type: 'd', amount: -1 } },
  { mode: 'timebox', lang: 'en', step: (p) => p.locator('.ui-icon-plus[data-field="h"]').click(), offset: { type: 'h', amount: 1 } },
  { mode: 'durationbox', lang: 'it', step: (p) => p.locator('.ui-icon-plus[data-field="i"]').click(), offset: { type: 'i', amount: 1 } },
  {
    mode: 'flipbox',
    lang: 'it',
    step: (p, page) => dragBy(page, p.locator('.ui-datebox-flipbox[data-field="y"]'), 0, -35),
    offset: { type: 'y', amount: 1 },
  },
  {
    mode: 'timeflipbox',
    lang: 'en',
    step: (p, page) => dragBy(page, p.locator('.ui-datebox-flipbox[data-field="a"]'), 0, -35),
    offset: { type: 'a', amount: 1 },
  },
  {
    mode: 'slidebox',
    lang: 'en',
    step: (p) => p.locator('.ui-datebox-sliderow-int[data-rowtype="m"] [data-offset="1"]').click(),
    offset: { type: 'm', amount: 1 },
  },
];

for (const { mode, lang, step, offset } of steps) {
  test(`events of the ${mode} mode (${lang})`, async ({ page, standin }) => {
    await openTestPage(page, standin.url, { [lang]: { mode } });
    await openCalendar(page, lang);
    const p = picker(page, lang);
    await p.locator('.ui-datebox-setbutton').click();
    await expect(p).toBeHidden();
    await clearDateboxLog(page);
    await page.locator(`#${ids[lang].page} .ui-input-clear`).click();
    await expect(p).toBeVisible();
    await step(p, page);
    await p.locator('.ui-datebox-setbutton').click();
    await expect(p).toBeHidden();
    const log = await dateboxLog(page);
    const heard = log.events.map(({ input: _input, value: _value, ...rest }) => rest);
    const expected: Array<Record<string, unknown>> = [{ method: 'open' }, { method: 'refresh' }, { method: 'offset', ...offset }];
    if (offset.type === 'a') expected.push({ method: 'offset', type: 'h', amount: 12 });
    expected.push({ method: 'refresh' }, { method: 'set' }, { method: 'close' });
    expect(heard).toEqual(expected);
    expect(log.calls).toEqual([{ name: 'closeCallback', args: [] }]);
    expect(log.events.at(-2)?.value).toBe(await page.locator(`#${ids[lang].input}`).inputValue());
  });
}
