// @vitest-environment node
// The month grid computed as data, without a document: month shapes across
// leap years, limits across the turn of a year, and the marks of the input's
// day and of today.

import { describe, expect, it } from 'vitest';
import { monthGrid, type MonthGrid, type MonthGridCell } from '../../../src/platform/datebox/month-grid';
import { defaultOptions, type DateboxOptions } from '../../../src/platform/datebox/options';
import { twins } from '../../../src/platform/datebox/strings';

/**
 * Shared by all tests here; `gridOf` spreads it into a new object, so the options of one case do
 * not reach the next.
 */
const base = defaultOptions(twins.it);

function day(iso: string, hours = 0): Date {
  // The parts are taken apart by hand because `new Date('2024-05-15')` would mean midnight UTC,
  // which is the day before in zones west of it.
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, hours);
}

function isoOf(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The grid of the month of `shown`, with today `now` and the input holding `preset` (default: nothing typed, so now). */
function gridOf(shown: string, options: Partial<DateboxOptions> = {}, now = day('2024-05-15', 10), preset = now): MonthGrid {
  // Only the month of `shown` matters for the shape of the grid. `preset` falls back to `now`, so
  // a test about limits need not name it.
  return monthGrid({
    theDate: day(shown),
    now,
    presetDate: preset,
    options: { ...base, ...options },
    strings: base.lang.it,
  });
}

/**
 * A blank cell has neither a text nor a day to pick, so the helpers below work on the other kinds
 * only.
 */
type Picking = Exclude<MonthGridCell, { kind: 'blank' }>;

function cells(grid: MonthGrid): Picking[] {
  // Flattening keeps the reading order, row after row, and the comparisons with runs of days
  // depend on it.
  return grid.rows.flat().filter((c): c is Picking => c.kind !== 'blank');
}

/** The day a cell's tap picks. */
function picked(cell: Picking): string {
  // The month in `pick` counts from 0, as the Date constructor expects.
  return isoOf(new Date(cell.pick.year, cell.pick.month, cell.pick.day));
}

/** Every day from `from` to `to`, both included. */
function daysFrom(from: string, to: string): string[] {
  const out: string[] = [];
  // Padded texts of this form sort like the dates they stand for, so they can be compared as
  // strings. Adding 1 to the day of the month, not 24 hours, keeps the run right when the clocks
  // change.
  for (let d = day(from); isoOf(d) <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) out.push(isoOf(d));
  return out;
}

// calStartDay 0 starts the rows on Sunday and 1 on Monday. February 2024 begins on a Thursday: 4
// leading days, 29 of its own and 2 trailing fill 35 cells, or 5 rows. February 2100 begins on a
// Monday and fills exactly 4 rows.
describe('month shapes', () => {
  // [name, shown, calStartDay, rows, leading, days, trailing]
  const cases: Array<[string, string, number, number, number[], number, number[]]> = [
    ['February 2024, leap year', '2024-02-10', 0, 5, [28, 29, 30, 31], 29, [1, 2]],
    ['February 2000, leap by the 400-year rule', '2000-02-10', 1, 5, [31], 29, [1, 2, 3, 4, 5]],
    ['February 2100, common by the 100-year rule, from Monday', '2100-02-10', 1, 4, [], 28, []],
    ['February 2023, common year', '2023-02-10', 0, 5, [29, 30, 31], 28, [1, 2, 3, 4]],
    ['March 2024 leads with the end of a leap February', '2024-03-10', 0, 6, [25, 26, 27, 28, 29], 31, [1, 2, 3, 4, 5, 6]],
    ['March 2023 leads with the end of a common February', '2023-03-10', 0, 5, [26, 27, 28], 31, [1]],
    ['August 2026 from Saturday in the last column', '2026-08-10', 0, 6, [26, 27, 28, 29, 30, 31], 31, [1, 2, 3, 4, 5]],
    ['January 2025 leads with December of the year before', '2025-01-10', 1, 5, [30, 31], 31, [1, 2]],
  ];

  it.each(cases)('%s', (_name, shown, calStartDay, rows, leading, days, trailing) => {
    const grid = gridOf(shown, { calStartDay });
    expect(grid.rows).toHaveLength(rows);
    for (const row of grid.rows) expect(row).toHaveLength(7);
    const all = cells(grid);
    expect(all.filter((c) => c.kind === 'leading').map((c) => c.text)).toEqual(leading);
    expect(all.filter((c) => c.kind === 'day').map((c) => c.text)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(all.filter((c) => c.kind === 'trailing').map((c) => c.text)).toEqual(trailing);
    // Cell after cell picks the next day, across the ends of the month and the year.
    const first = all[0];
    const last = all[all.length - 1];
    // The first and last cell set the bounds, and the run between them must have no gap and no
    // repeat, also where December meets January.
    expect(all.map(picked)).toEqual(daysFrom(picked(first), picked(last)));
    expect(all.length).toBe(rows * 7);
  });

  it('blank cells stand for the days outside the month with calShowOnlyMonth', () => {
    const grid = gridOf('2024-02-10', { calStartDay: 0, calShowOnlyMonth: true });
    expect(grid.rows[0].slice(0, 4)).toEqual(Array(4).fill({ kind: 'blank' }));
    // The four blanks and 29 days take up 33 cells, so five cells of the last row are used and the
    // last two are blank.
    expect(grid.rows[4].slice(5)).toEqual(Array(2).fill({ kind: 'blank' }));
  });
});

// maxDays 5 from 28 December reaches 2 January, so December still allows going on to the next
// month while January does not. In the same way 20 February plus 9 days ends on the 29th.
describe('limits across the turn of a year and a leap day', () => {
  // [name, now, options, shown, noPrev, noNext, first and last day that can be picked]
  const cases: Array<[string, string, Partial<DateboxOptions>, string, boolean, boolean, [string, string]]> = [
    ['maxDays into January, December shown', '2024-12-28', { maxDays: 5 }, '2024-12-10', false, false, ['2024-12-01', '2025-01-02']],
    ['maxDays into January, January shown', '2024-12-28', { maxDays: 5 }, '2025-01-10', false, true, ['2024-12-29', '2025-01-02']],
    ['minDays back into December, January shown', '2025-01-03', { minDays: 3 }, '2025-01-10', false, false, ['2024-12-31', '2025-02-01']],
    ['minDays back into December, December shown', '2025-01-03', { minDays: 3 }, '2024-12-10', true, false, ['2024-12-31', '2025-01-04']],
    ['maxDays ending on the leap day', '2024-02-20', { maxDays: 9 }, '2024-02-10', false, true, ['2024-01-28', '2024-02-29']],
    ['afterToday on the leap day', '2024-02-29', { afterToday: true }, '2024-02-10', true, false, ['2024-02-29', '2024-03-02']],
    ['beforeToday on New Year\'s Eve', '2024-12-31', { beforeToday: true }, '2024-12-10', false, true, ['2024-12-01', '2024-12-31']],
  ];

  it.each(cases)('%s', (_name, now, options, shown, noPrev, noNext, [from, to]) => {
    const grid = gridOf(shown, { calStartDay: 0, ...options }, day(now, 10));
    // Now is 10:00 in the morning, while cells stand for whole days. Today must still be open to
    // picking with afterToday, as the leap day case shows.
    expect([grid.noPrev, grid.noNext]).toEqual([noPrev, noNext]);
    // The cells left open must form one unbroken run, leading and trailing days of the
    // neighbouring months included.
    expect(cells(grid).filter((c) => !c.blocked).map(picked)).toEqual(daysFrom(from, to));
  });
});

// The themes tell the cells apart: b is the input's day, e is today and c an ordinary day. Both
// marks need day, month and year to agree, but not the time of day: an input at 18:00 still marks
// its day.
describe("the input's day and today", () => {
  // [name, shown, preset, now, day number, theme]
  const cases: Array<[string, string, Date, Date, number, string]> = [
    ["the input's day at another time of day", '2024-05-10', day('2024-05-10', 18), day('2024-05-15', 10), 10, 'b'],
    ['the input on the leap day', '2024-02-29', day('2024-02-29'), day('2024-05-15', 10), 29, 'b'],
    ["the input's day number in another month", '2024-03-10', day('2024-02-10'), day('2024-05-15', 10), 10, 'c'],
    ["the input's day in another year", '2024-05-10', day('2023-05-10'), day('2024-05-15', 10), 10, 'c'],
    ['today', '2024-05-10', day('2024-05-10'), day('2024-05-15', 10), 15, 'e'],
    ['the day of today in the same month of another year', '2024-05-10', day('2024-05-10'), day('2025-05-15', 10), 15, 'c'],
  ];

  it.each(cases)('%s', (_name, shown, preset, now, dayNumber, theme) => {
    const grid = gridOf(shown, {}, now, preset);
    // Asking for the kind `day` keeps out leading and trailing cells, which can carry the same
    // number. If nothing is found, the match below fails.
    const cell = cells(grid).find((c) => c.kind === 'day' && c.text === dayNumber);
    expect(cell).toMatchObject({ kind: 'day', theme });
  });
});
