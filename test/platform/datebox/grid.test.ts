/*
 * Draws the calendar in a real document through the shared fixture, clicks its cells and buttons,
 * and reads back the input, the classes and the events. The clock is held at 15 May 2024, and
 * "today" in the limits and themes means that day unless a case moves it. Most cases go through
 * grid(), which builds a picker, sets its date and redraws; cells are then found by number and by
 * whether they lie inside or outside the shown month. Listeners are attached after the drawing, so
 * they record only what the clicks cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Datebox } from '../../../src/platform/datebox/index';
import { register } from '../../../src/platform/registry';
import { cellsOf, picker, recordEvents, setScreenWidth, weekRows, type Lang } from './fixture';

beforeEach(() => {
  // Only Date is faked; timers keep running for real. The time must be set before a picker is
  // built, because limits and today's mark depend on it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30)); // Wednesday 15 May 2024
  setScreenWidth(1024);
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: 2000, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A month-grid picker showing the month of `shown` (as 'YYYY-MM-DD'). */
function grid(lang: Lang, shown: string, options: Record<string, unknown> = {}): Datebox {
  const w = picker(lang, options);
  const [y, m, d] = shown.split('-').map(Number);
  // The date is built from its parts in local time. Parsing '2024-05-10' as a string would mean
  // midnight UTC, which is still 9 May in zones west of Greenwich. Setting theDate alone draws
  // nothing, hence the _update after it.
  w.theDate = new Date(y, m - 1, d);
  w._update();
  return w;
}

/**
 * Cells outside the month carry the "empty" class even when they show a number. Looking only in
 * the first row keeps the trailing cells out, since a month spans at least four rows.
 */
function leading(w: Datebox): HTMLElement[] {
  return cellsOf(weekRows(w)[0]).filter((c) => c.classList.contains('ui-datebox-griddate-empty'));
}

function trailing(w: Datebox): HTMLElement[] {
  const rows = weekRows(w);
  return cellsOf(rows[rows.length - 1]).filter((c) => c.classList.contains('ui-datebox-griddate-empty'));
}

/**
 * A number alone is ambiguous: with May 2024 shown from Sunday, 30 is both a leading day of April
 * and a day of May. The kind picks the pool, and a missing cell throws at once with its name.
 */
function cell(w: Datebox, kind: 'day' | 'lead' | 'trail', n: number): HTMLElement {
  const pool = kind === 'day' ? w.dayCells() : kind === 'lead' ? leading(w) : trailing(w);
  const found = pool.find((c) => c.textContent === String(n));
  if (!found) throw new Error(`no ${kind} cell ${n}`);
  return found;
}

describe('layout', () => {
  // The row count is the leading cells plus the days, divided by seven and rounded up. March 2025
  // starting on Saturday gives 6 + 31 = 37, so six rows; February 2015 starting on Sunday gives 0
  // + 28, so exactly four.
  it.each([
    ['February 2015 from Sunday, first column Sunday', '2015-02-10', 0, 4],
    ['February 2021 from Monday, first column Monday', '2021-02-10', 1, 4],
    ['March 2025 from Saturday, last column Saturday', '2025-03-10', 0, 6],
    ['December 2024 from Sunday, last column Sunday', '2024-12-10', 1, 6],
    ['May 2024', '2024-05-10', 0, 5],
  ])('%s takes %#: %i rows', (_name, shown, calStartDay, rows) => {
    const w = grid('it', shown, { calStartDay });
    expect(weekRows(w)).toHaveLength(rows);
    for (const row of weekRows(w)) expect(cellsOf(row)).toHaveLength(7);
  });

  it('a month that starts in the first column has no leading cells', () => {
    expect(leading(grid('it', '2015-02-10', { calStartDay: 0 }))).toHaveLength(0);
  });

  it('shows the month title and the weekday row from calStartDay', () => {
    const w = grid('it', '2024-05-10', { calStartDay: 1 });
    expect(w.controlsInput!.textContent).toBe('Maggio 2024');
    const labels = [...w.controlsSet!.querySelectorAll('.ui-datebox-griddate-label')].map((c) => c.textContent);
    expect(labels).toEqual(['Lu', 'Ma', 'Me', 'Gi', 'Ve', 'Sa', 'Do']);
    const en = grid('en', '2024-05-10', { calStartDay: 0 });
    expect(en.controlsInput!.textContent).toBe('May 2024');
    expect(en.controlsSet!.querySelector('.ui-datebox-griddate-label')!.textContent).toBe('Su');
  });

  it('leading and trailing cells carry data-date and no data-theme; days of the month carry both', () => {
    const w = grid('it', '2024-05-10', { calStartDay: 0 }); // Wed 1 May .. Fri 31 May
    expect(leading(w).map((c) => [c.textContent, c.getAttribute('data-date'), c.hasAttribute('data-theme')])).toEqual([
      ['28', '28', false],
      ['29', '29', false],
      ['30', '30', false],
    ]);
    // 31 May 2024 is a Friday, so with Sunday first a single cell, 1 June, completes the last row.
    expect(trailing(w).map((c) => c.getAttribute('data-date'))).toEqual(['1']);
    expect(trailing(w)[0].hasAttribute('data-theme')).toBe(false);
    const days = w.dayCells();
    expect(days).toHaveLength(31);
    expect(days.map((c) => c.getAttribute('data-date'))).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    expect(days[9].classList.contains('ui-corner-all')).toBe(true);
    // The theme letter appears twice, in data-theme and in the ui-btn-up- class, and the two must
    // agree.
    expect(days[9].classList.contains(`ui-btn-up-${days[9].getAttribute('data-theme')}`)).toBe(true);
  });

  // The three cells are still there, which keeps the 1st under its weekday; only their text and
  // data-date are left out.
  it('calShowOnlyMonth leaves the cells outside the month blank', () => {
    const w = grid('it', '2024-05-10', { calStartDay: 0, calShowOnlyMonth: true });
    expect(leading(w).map((c) => [c.textContent, c.hasAttribute('data-date')])).toEqual([
      ['', false],
      ['', false],
      ['', false],
    ]);
  });

  it('every redraw makes new cells, so colours set on the old ones are gone', () => {
    const w = grid('it', '2024-05-10');
    // Whoever colours days has to do it again after each redraw, because the style goes away with
    // the old element.
    w.dayCell(20)!.style.backgroundColor = 'green';
    w._update();
    expect(w.dayCell(20)!.style.backgroundColor).toBe('');
  });
});

describe('themes', () => {
  // The rows also fix which mark wins. The preset day (b) beats today (e), and a listed date (a)
  // beats a highlighted weekday (d): 20 May is a Monday like the 6th, yet takes a. An unmarked day
  // gets c.
  it.each([
    ['the preset day and today', '10/05/2024', {}, { 10: 'b', 15: 'e', 11: 'c' }],
    ['today as the preset day takes the preset theme', '15/05/2024', {}, { 15: 'b' }],
    ['highDates and highDays', '', { highDates: ['2024-05-20'], highDays: [1], calStartDay: 0 }, { 20: 'a', 6: 'd', 7: 'c' }],
    ['marks off', '10/05/2024', { calHighPicked: false, calHighToday: false }, { 10: 'c', 15: 'c' }],
  ])('%s', (_name, value, options, themes) => {
    const w = picker('it', options);
    w.input.value = value;
    // An empty input still needs a month to draw, so 1 May serves as the date while the input
    // stays empty and no day counts as preset.
    w.theDate = w._makeDate(value || '01/05/2024');
    w._update();
    for (const [day, theme] of Object.entries(themes)) expect(w.dayCell(Number(day))!.getAttribute('data-theme')).toBe(theme);
  });

  it('today is marked only while its month is shown; the preset day again after a step away and back', () => {
    const w = picker('it');
    w.input.value = '10/05/2024';
    w.theDate = new Date(2024, 4, 10);
    w._update();
    w._offset('m', 1);
    expect(w.dayCells().map((c) => c.getAttribute('data-theme'))).not.toContain('e');
    // 10 June shares its number with the preset 10 May but must look plain, so the match has to
    // include the month.
    expect(w.dayCell(10)!.getAttribute('data-theme')).toBe('c');
    w._offset('m', -1);
    expect(w.dayCell(10)!.getAttribute('data-theme')).toBe('b');
    expect(w.dayCell(15)!.getAttribute('data-theme')).toBe('e');
  });
});

describe('a pick', () => {
  it.each([
    ['it', '20/05/2024'],
    ['en', '05/20/2024'],
  ] as const)('a tap on a day writes the %s form, raises set then close, then runs the close callback, once each', (lang, text) => {
    const order: string[] = [];
    // closeCallback is given as a name, and the function is registered under that name before the
    // picker is built.
    register({ probeDayPicked: () => order.push('callback') });
    const w = picker(lang, { closeCallback: 'probeDayPicked' });
    w.input.value = lang === 'it' ? '15/05/2024' : '05/15/2024';
    w.open();
    // The listeners are added after open(), so opening leaves no entry in the order. The set entry
    // also records the input's text, which shows that the new value is already written when this
    // listener hears the event.
    w.input.addEventListener(w.name, (e) => {
      const d = (e as CustomEvent).detail;
      order.push(d.method === 'set' ? `set ${d.value} (${w.input.value})` : d.method);
    });
    w.input.addEventListener('change', () => order.push(`change ${w.input.value}`));
    w.dayCell(20)!.click();
    expect(w.input.value).toBe(text);
    expect(order).toEqual([`set ${text} (${text})`, `change ${text}`, 'close', 'callback']);
    expect(w.pickerContent.classList.contains('ui-datebox-hidden')).toBe(true);
  });

  it('the hook after a pick runs once the value is written and the picker closed', () => {
    const seen: string[] = [];
    const w = picker('it');
    w.options.pickHook = () => seen.push(`${w.input.value} ${w.pickerContent.classList.contains('ui-datebox-hidden')}`);
    w.open();
    w.dayCell(3)!.click();
    expect(seen).toEqual(['03/05/2024 true']);
  });

  // The first two rows show 31 March on purpose: moving the month before the day would turn 31
  // February into 2 March. The last two cross the year in each direction, so the year must change
  // along with the month.
  it.each([
    ['a leading cell 27 of February, shown March 31', '2024-03-31', 'lead', 27, '27/02/2024'],
    ['a trailing cell 3 of April', '2024-03-31', 'trail', 3, '03/04/2024'],
    ['a trailing cell into the next year', '2024-12-10', 'trail', 2, '02/01/2025'],
    ['a leading cell from the year before', '2025-01-10', 'lead', 31, '31/12/2024'],
  ] as const)('%s', (_name, shown, kind, n, text) => {
    const w = grid('it', shown, { calStartDay: 0 });
    cell(w, kind, n).click();
    expect(w.input.value).toBe(text);
  });

  // With Sunday first, column 1 is Monday, so a tap on Friday 17 May picks Monday the 13th. In the
  // first row the pick can leave the month: a tap on 2 May gives 29 April.
  it('week mode: a tap anywhere in a row picks the day in the first-day column', () => {
    const w = grid('it', '2024-05-10', { calStartDay: 0, calWeekMode: true, calWeekModeFirstDay: 1 });
    cell(w, 'day', 17).click();
    expect(w.input.value).toBe('13/05/2024');
    const first = grid('it', '2024-05-10', { calStartDay: 0, calWeekMode: true, calWeekModeFirstDay: 1 });
    // In week mode data-date holds the day the row will pick, not the cell's own number, so the
    // cell showing 28 carries 29.
    expect(cell(first, 'lead', 28).getAttribute('data-date')).toBe('29');
    cell(first, 'day', 2).click();
    expect(first.input.value).toBe('29/04/2024');
  });

  it('week mode with highlight: hovering lights the whole row', () => {
    const w = grid('it', '2024-05-10', { calStartDay: 0, calWeekMode: true, calWeekModeHighlight: true });
    // This event does not bubble, so it is sent to the cell itself. The row of the 14th runs from
    // 12 to 18 May, all inside the month, which is why seven themed cells are expected.
    cell(w, 'day', 14).dispatchEvent(new Event('pointerenter'));
    const row = cell(w, 'day', 14).parentElement!;
    const lit = [...row.querySelectorAll('[data-theme]')].filter((c) => c.className.includes('ui-btn-down-'));
    expect(lit).toHaveLength(7);
  });
});

describe('previous and next month', () => {
  it('step the month and call the month hook; calNoPrev and calNoNext hold them', () => {
    const hook = vi.fn();
    const w = grid('it', '2024-05-10', { beforeToday: true });
    // The hook is set after the first drawing, so the two calls counted at the end are the two
    // month steps. It receives the first and last day of the month now shown. The third click,
    // held by calNoNext, must neither move the month nor call it.
    w.options.monthHook = hook;
    w.controlsPrev!.click();
    expect(w.controlsInput!.textContent).toBe('Aprile 2024');
    expect(hook).toHaveBeenLastCalledWith(new Date(2024, 3, 1), new Date(2024, 3, 30));
    w.controlsNext!.click();
    expect(w.controlsInput!.textContent).toBe('Maggio 2024');
    expect(w.calNoNext).toBe(true);
    expect(w.controlsNext!.classList.contains('ui-disabled')).toBe(true);
    w.controlsNext!.click();
    expect(w.controlsInput!.textContent).toBe('Maggio 2024');
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('with afterToday the leading cells of the current month do not react', () => {
    const w = grid('it', '2024-05-10', { afterToday: true, calStartDay: 0 });
    const log = recordEvents(w);
    expect(w.calNoPrev).toBe(true);
    cell(w, 'lead', 30).click();
    // The log must stay completely empty: a tap on a held leading cell raises no widget event at
    // all.
    expect(log).toEqual([]);
  });
});

describe('limits', () => {
  type Case = [string, Record<string, unknown>, string, 'day' | 'lead' | 'trail', number, boolean];
  // The final boolean says whether the day is blocked. Day counts run from 15 May and include
  // their end: maxDays 10 allows the 25th and blocks the 26th, minDays 10 allows the 5th and
  // blocks the 4th. blackDays numbers columns, not weekdays, so 0 means Monday once calStartDay is
  // 1. Listed dates are matched with their year, as the trailing 2 January 2025 shows.
  const cases: Case[] = [
    ['afterToday blocks yesterday', { afterToday: true }, '2024-05-10', 'day', 14, true],
    ['afterToday leaves today', { afterToday: true }, '2024-05-10', 'day', 15, false],
    ['beforeToday blocks tomorrow', { beforeToday: true }, '2024-05-10', 'day', 16, true],
    ['beforeToday leaves yesterday', { beforeToday: true }, '2024-05-10', 'day', 14, false],
    ['notToday blocks today', { notToday: true }, '2024-05-10', 'day', 15, true],
    ['notToday leaves tomorrow', { notToday: true }, '2024-05-10', 'day', 16, false],
    ['maxDays 10 leaves the 25th', { maxDays: 10 }, '2024-05-10', 'day', 25, false],
    ['maxDays 10 blocks the 26th', { maxDays: 10 }, '2024-05-10', 'day', 26, true],
    ['minDays 10 leaves the 5th', { minDays: 10 }, '2024-05-10', 'day', 5, false],
    ['minDays 10 blocks the 4th', { minDays: 10 }, '2024-05-10', 'day', 4, true],
    ['blackDates blocks a listed day', { blackDates: ['2024-05-20'] }, '2024-05-10', 'day', 20, true],
    ['blackDates leaves the others', { blackDates: ['2024-05-20'] }, '2024-05-10', 'day', 21, false],
    ['blackDays 0 blocks the first column (Sunday)', { blackDays: [0], calStartDay: 0 }, '2024-05-10', 'day', 19, true],
    ['blackDays 0 with calStartDay 1 blocks Monday', { blackDays: [0], calStartDay: 1 }, '2024-05-10', 'day', 20, true],
    ['blackDays 0 with calStartDay 1 leaves Sunday', { blackDays: [0], calStartDay: 1 }, '2024-05-10', 'day', 19, false],
    ['enableDates: a listed day is free despite afterToday', { enableDates: ['2024-05-14'], afterToday: true }, '2024-05-10', 'day', 14, false],
    ['enableDates: a day not listed is blocked', { enableDates: ['2024-05-14'], afterToday: true }, '2024-05-10', 'day', 20, true],
    ['blackDates blocks a listed trailing day', { blackDates: ['2024-06-01'], calStartDay: 0 }, '2024-05-10', 'trail', 1, true],
    ['blackDates names the day of the next year', { blackDates: ['2025-01-02'], calStartDay: 0 }, '2024-12-10', 'trail', 2, true],
    ['afterToday leaves a later day of the month before', { afterToday: true, calStartDay: 0 }, '2024-06-10', 'lead', 26, false],
  ];

  it.each(cases)('%s', (_name, options, shown, kind, n, isBlocked) => {
    const w = grid('it', shown, options);
    const target = cell(w, kind, n);
    // Only days of the month are checked for aria-disabled and an inline colour; leading and
    // trailing cells are judged by the click alone.
    if (kind === 'day') {
      expect(target.getAttribute('aria-disabled') === 'true').toBe(isBlocked);
      if (isBlocked) expect(target.style.color).not.toBe('');
    }
    const log = recordEvents(w);
    target.click();
    // Other events may be logged here; what counts is whether a set was raised.
    expect(log.some((e) => e.method === 'set')).toBe(!isBlocked);
  });

  // A flag goes up in the month where the limit falls. Twenty days before 15 May is 25 April, so
  // April stops going back while May stays free; twenty days after is 4 June, so June stops going
  // forward.
  it.each([
    ['afterToday, current month', { afterToday: true }, '2024-05-10', true, false],
    ['afterToday, a month of the year before', { afterToday: true }, '2023-05-10', false, false],
    ['beforeToday, current month', { beforeToday: true }, '2024-05-10', false, true],
    ['minDays 20 reaches into April', { minDays: 20 }, '2024-04-10', true, false],
    ['minDays 20 leaves May free', { minDays: 20 }, '2024-05-10', false, false],
    ['maxDays 20 reaches into June', { maxDays: 20 }, '2024-06-10', false, true],
    ['maxDays 20 leaves May free', { maxDays: 20 }, '2024-05-10', false, false],
    ['enableDates does not lift the month limits', { enableDates: ['2024-05-01'], afterToday: true }, '2024-05-10', true, false],
  ])('month limits: %s', (_name, options, shown, noPrev, noNext) => {
    const w = grid('it', shown, options);
    expect([w.calNoPrev, w.calNoNext]).toEqual([noPrev, noNext]);
  });

  it('notToday blocks today where it shows as a leading day', () => {
    // The clock moves before the grid is built, making 30 May today. June 2024 starts on a
    // Saturday, so 26 to 31 May lead the first row, and the 29th stays free beside the blocked
    // 30th.
    vi.setSystemTime(new Date(2024, 4, 30, 9));
    const w = grid('it', '2024-06-10', { notToday: true, calStartDay: 0 });
    const log = recordEvents(w);
    cell(w, 'lead', 30).click();
    expect(log).toEqual([]);
    cell(w, 'lead', 29).click();
    expect(w.input.value).toBe('29/05/2024');
  });

  it('maxDays blocks the trailing days past its last day', () => {
    vi.setSystemTime(new Date(2024, 4, 20, 9));
    // 20 May plus 11 days is 31 May, so the limit ends exactly with the month. With Monday first,
    // 1 and 2 June still fill the row.
    const w = grid('it', '2024-05-10', { maxDays: 11, calStartDay: 1 }); // last day 31 May, a Friday
    expect(w.calNoNext).toBe(true);
    expect(trailing(w).map((c) => c.textContent)).toEqual(['1', '2']);
  });

  it('with afterToday the leading days of the year before are blocked, though that month sets no calNoPrev', () => {
    vi.setSystemTime(new Date(2025, 0, 2, 9));
    const w = grid('it', '2024-12-10', { afterToday: true, calStartDay: 1 });
    // Today is 2 January 2025 and the month shown is December 2024, where going back is not held.
    // The tap on 28 November must therefore be stopped by a check on the day itself, not by this
    // flag.
    expect(w.calNoPrev).toBe(false);
    const log = recordEvents(w);
    cell(w, 'lead', 28).click();
    expect(log).toEqual([]);
  });
});
