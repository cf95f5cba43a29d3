// The month grid as data: from the shown month, today, the input's date, the
// grid options and the language's names, the title, the month-step limits
// and every cell with what it shows, whether it can be picked and which day a
// tap picks. No DOM here; calbox.ts draws the result and binds the taps.

import { _checker, _getFirstDay, _getLastDate, _getLastDateBefore, _isoDate, sameDay, startOfDay } from './dates';
import { isSet, type DateboxOptions, type ListOption } from './options';
import type { LanguageStrings } from './strings';

/** The options the month grid reads. */
export type MonthGridOptions = Pick<
  DateboxOptions,
  | 'calStartDay'
  | 'calShowDays'
  | 'calShowOnlyMonth'
  | 'calWeekMode'
  | 'calWeekModeFirstDay'
  | 'calHighPicked'
  | 'calHighToday'
  | 'highDates'
  | 'highDays'
  | 'enableDates'
  | 'afterToday'
  | 'beforeToday'
  | 'notToday'
  | 'maxDays'
  | 'minDays'
  | 'blackDates'
  | 'blackDays'
  | 'pickPageButtonTheme'
  | 'pickPageHighButtonTheme'
  | 'pickPageTodayButtonTheme'
  | 'pickPageOHighButtonTheme'
  | 'pickPageODHighButtonTheme'
>;

export interface MonthGridInput {
  /** The working date; its month is the one shown. */
  theDate: Date;
  /** Now, for today's mark and the limits counted from today. */
  now: Date;
  /** The input's date; its day is marked while it is the working date's day. */
  presetDate: Date;
  options: MonthGridOptions;
  strings: Pick<LanguageStrings, 'monthsOfYear' | 'daysOfWeekShort'>;
}

/**
 * The day a tap picks, as arguments of `setFullYear` on the working date:
 * `month` is 0-11 but may be -1 or 12 (the neighbours of January and
 * December), and in week mode `day` may lie outside the month; the date
 * rolls over to the day meant.
 */
export interface PickedDay {
  year: number;
  month: number;
  day: number;
}

/** A cell outside the shown month, left empty (`calShowOnlyMonth`). */
export interface BlankCell {
  kind: 'blank';
}

/** A day of the previous month in the first row, or of the next month in the last row. */
export interface OutsideCell {
  kind: 'leading' | 'trailing';
  /** The day number shown. */
  text: number;
  /** The value of `data-date`. */
  dataDate: number;
  blocked: boolean;
  pick: PickedDay;
}

/** A day of the shown month. */
export interface DayCell {
  kind: 'day';
  text: number;
  dataDate: number;
  /** The theme letter: `data-theme` and the `ui-btn-up-` class. */
  theme: string;
  blocked: boolean;
  pick: PickedDay;
}

export type MonthGridCell = BlankCell | OutsideCell | DayCell;

export interface MonthGrid {
  /** The month's full name, a blank and the four-digit year. */
  title: string;
  /** No step back from (`noPrev`) or on past (`noNext`) the shown month. */
  noPrev: boolean;
  noNext: boolean;
  /** The short weekday names of the columns, when the weekday row is shown. */
  weekdays: string[] | null;
  /** Four to six week rows of seven cells. */
  rows: MonthGridCell[][];
}

function listHas<T>(list: ListOption<T> | undefined, value: T): boolean {
  return Array.isArray(list) && list.includes(value);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The month grid of the working date's month. */
export function monthGrid({ theDate, now, presetDate, options: o, strings }: MonthGridInput): MonthGrid {
  const year = theDate.getFullYear();
  const month = theDate.getMonth(); // 0-11
  const shown = month + 1; // 1-12
  const todayKey = _checker(now);

  // Counters of the walk through the cells.
  let start = _getFirstDay(theDate);
  if (o.calStartDay > 0) {
    start -= o.calStartDay;
    if (start < 0) start += 7;
  }
  const end = _getLastDate(theDate);
  const lastend = _getLastDateBefore(theDate);
  let prevtoday = lastend - start + 1;
  let nexttoday = 1;
  let today = -1;
  const highlightDay = now.getFullYear() === year && now.getMonth() === month ? now.getDate() : -1;
  const presetDay = sameDay(presetDate, theDate) ? presetDate.getDate() : -1;
  const checkDates =
    !isSet(o.enableDates) &&
    (isSet(o.afterToday) ||
      isSet(o.beforeToday) ||
      isSet(o.notToday) ||
      isSet(o.maxDays) ||
      isSet(o.minDays) ||
      isSet(o.blackDates) ||
      isSet(o.blackDays));
  const minDate = typeof o.minDays === 'number' ? startOfDay(new Date(now.getTime() - o.minDays * DAY_MS)) : null;
  const maxDate = typeof o.maxDays === 'number' ? startOfDay(new Date(now.getTime() + o.maxDays * DAY_MS)) : null;
  const afterToday = isSet(o.afterToday);
  const beforeToday = isSet(o.beforeToday);

  // Month limits.
  let noPrev = false;
  let noNext = false;
  const currentYear = now.getFullYear();
  const currentMonth = now.getMonth();
  if (afterToday && year === currentYear && currentMonth >= month) noPrev = true;
  if (beforeToday && year === currentYear && currentMonth <= month) noNext = true;
  if (minDate && year === minDate.getFullYear() && month <= minDate.getMonth()) noPrev = true;
  if (maxDate && year === maxDate.getFullYear() && month >= maxDate.getMonth()) noNext = true;

  // Whether a day may not be picked. One rule for every cell, applied to the
  // day the cell shows, so that the days of the neighbouring months in the
  // first and last rows obey the same limits as the days of the shown month.
  const blocked = (date: Date, column: number): boolean => {
    const key = _checker(date);
    const listKey = _isoDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
    if (isSet(o.enableDates)) return !listHas(o.enableDates, listKey);
    if (!checkDates) return false;
    if (afterToday && todayKey > key) return true;
    if (beforeToday && todayKey < key) return true;
    if (isSet(o.notToday) && key === todayKey) return true;
    if (maxDate && _checker(maxDate) < key) return true;
    if (minDate && _checker(minDate) > key) return true;
    if (listHas(o.blackDays, column) || listHas(o.blackDates, listKey)) return true;
    return false;
  };

  const themeOf = (day: number, column: number): string => {
    if (o.calHighPicked && day === presetDay) return o.pickPageHighButtonTheme;
    if (o.calHighToday && day === highlightDay) return o.pickPageTodayButtonTheme;
    if (listHas(o.highDates, _isoDate(year, shown, day))) return o.pickPageOHighButtonTheme;
    if (listHas(o.highDays, column)) return o.pickPageODHighButtonTheme;
    return o.pickPageButtonTheme;
  };

  // Week rows: the first always; a later one only while the shown month
  // goes on, so no row holds days of the next month only.
  const rows: MonthGridCell[][] = [];
  let weekMode = 0;
  for (let rowIndex = 0; rowIndex <= 5; rowIndex++) {
    if (rowIndex > 0 && !(today >= 1 && today <= end)) break;
    const row: MonthGridCell[] = [];
    rows.push(row);
    for (let column = 0; column <= 6; column++) {
      if (column === 0) weekMode = today < 1 ? prevtoday - lastend + o.calWeekModeFirstDay : today + o.calWeekModeFirstDay;
      if (rowIndex === 0 && column === start) today = 1;
      if (today > end) today = -1;

      if (today < 1) {
        if (o.calShowOnlyMonth) {
          row.push({ kind: 'blank' });
        } else if (rowIndex === 0) {
          // Leading: a day of the previous month; in week mode a day past
          // that month's end lands in the shown month.
          const dataDate = o.calWeekMode ? weekMode + lastend : prevtoday;
          row.push({
            kind: 'leading',
            text: prevtoday,
            dataDate,
            blocked: blocked(new Date(year, month - 1, prevtoday), column),
            pick: { year, month: month - 1, day: dataDate },
          });
          prevtoday += 1;
        } else {
          // Trailing: a day of the next month; in week mode the row's day
          // counted in the shown month.
          const dataDate = o.calWeekMode ? weekMode : nexttoday;
          row.push({
            kind: 'trailing',
            text: nexttoday,
            dataDate,
            blocked: blocked(new Date(year, month + 1, nexttoday), column),
            pick: { year, month: o.calWeekMode ? month : month + 1, day: dataDate },
          });
          nexttoday += 1;
        }
        continue;
      }

      const day = today;
      const dataDate = o.calWeekMode ? weekMode : day;
      row.push({
        kind: 'day',
        text: day,
        dataDate,
        theme: themeOf(day, column),
        blocked: blocked(new Date(year, month, day), column),
        pick: { year, month, day: dataDate },
      });
      today += 1;
    }
  }

  return {
    title: `${strings.monthsOfYear[month]} ${String(year).padStart(4, '0')}`,
    noPrev,
    noNext,
    weekdays: o.calShowDays ? Array.from({ length: 7 }, (_, i) => strings.daysOfWeekShort[(i + o.calStartDay) % 7]) : null,
    rows,
  };
}
