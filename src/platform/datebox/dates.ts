// Date helpers of the date picker: month arithmetic, date keys, list keys,
// and reading and writing dates in a format made of YYYY, MM and DD.

/** A number as text of at least two digits. */
export function _zeroPad(n: number): string {
  return (n < 10 && n >= 0 ? '0' : '') + String(n);
}

/** Whether a text is a whole number (an optional sign, then digits only). */
export function _isInt(text: string): boolean {
  return /^[+-]?\d+$/.test(text.trim());
}

/** Date key: year × 10000 + month (1-12) × 100 + day; orders as the days do. */
export function _checker(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * List key of a day, 'YYYY-MM-DD', from a year, a month numbered 1 to 12 and
 * a day. Month 0 and month 13 (the neighbours of January and December in the
 * grid's first and last rows) are read as December of the year before and
 * January of the year after, so the key names the day the cell shows.
 */
export function _isoDate(year: number, month: number, day: number): string {
  let y = year;
  let m = month;
  while (m < 1) {
    m += 12;
    y -= 1;
  }
  while (m > 12) {
    m -= 12;
    y += 1;
  }
  return `${y}-${_zeroPad(m)}-${_zeroPad(day)}`;
}

/** Weekday (0 = Sunday) of the first day of the date's month. */
export function _getFirstDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), 1).getDay();
}

/** Number of days of the date's month. */
export function _getLastDate(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** Number of days of the month before the date's month. */
export function _getLastDateBefore(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), 0).getDate();
}

/** Days in the month `month` (0-11) of `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The date moved by whole months; the day stays within the target month (a
 * step from 31 January lands on the last day of February, never in March), so
 * the month shown and the month asked for afterwards are the same.
 */
export function addMonths(date: Date, amount: number): Date {
  const moved = new Date(date.getTime());
  const target = new Date(date.getFullYear(), date.getMonth() + amount, 1);
  const day = Math.min(date.getDate(), daysInMonth(target.getFullYear(), target.getMonth()));
  moved.setFullYear(target.getFullYear(), target.getMonth(), day);
  return moved;
}

/** Local midnight at the start of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** First and last day of the date's month, both at local midnight. */
export function monthRange(date: Date): [Date, Date] {
  const y = date.getFullYear();
  const m = date.getMonth();
  return [new Date(y, m, 1), new Date(y, m + 1, 0)];
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const TOKEN = /YYYY|MM|DD/g;

/** Writes a date in a format such as 'DD/MM/YYYY' or 'MM/DD/YYYY'. */
export function formatDateAs(date: Date, format: string): string {
  return format.replace(TOKEN, (token) => {
    if (token === 'YYYY') return String(date.getFullYear()).padStart(4, '0');
    if (token === 'MM') return _zeroPad(date.getMonth() + 1);
    return _zeroPad(date.getDate());
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Reads a date written in `format` (local midnight), or null when the text
 * does not follow the format or names a day that does not exist (31/02/2024).
 */
export function parseDateAs(text: string, format: string): Date | null {
  const order: string[] = [];
  let pattern = '';
  let last = 0;
  for (const match of format.matchAll(TOKEN)) {
    pattern += escapeRegExp(format.slice(last, match.index));
    pattern += match[0] === 'YYYY' ? '(\\d{4})' : '(\\d{1,2})';
    order.push(match[0]);
    last = (match.index ?? 0) + match[0].length;
  }
  pattern += escapeRegExp(format.slice(last));
  const found = new RegExp(`^\\s*${pattern}\\s*$`).exec(text);
  if (!found || !order.includes('YYYY') || !order.includes('MM') || !order.includes('DD')) return null;
  const part = (token: string): number => Number(found[order.indexOf(token) + 1]);
  const year = part('YYYY');
  const month = part('MM');
  const day = part('DD');
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return null;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
}

const TIME_TOKEN = /HH|hh|mm|ss|AA/g;

/**
 * Writes a time in a format made of HH (00-23), hh (01-12), mm, ss and AA
 * (the meridiem letter: `letters[0]` before noon, `letters[1]` after).
 */
export function formatTimeAs(date: Date, format: string, letters: readonly [string, string]): string {
  const hours = date.getHours();
  return format.replace(TIME_TOKEN, (token) => {
    switch (token) {
      case 'HH':
        return _zeroPad(hours);
      case 'hh':
        return _zeroPad(hours % 12 === 0 ? 12 : hours % 12);
      case 'mm':
        return _zeroPad(date.getMinutes());
      case 'ss':
        return _zeroPad(date.getSeconds());
      default:
        return hours < 12 ? letters[0] : letters[1];
    }
  });
}

/**
 * Reads a time written in `format` as that time of `day` (seconds as given,
 * else 0), or null when the text does not follow the format or names no time
 * of the clock (25:00, 13:00 PM).
 */
export function parseTimeAs(text: string, format: string, letters: readonly [string, string], day: Date): Date | null {
  const order: string[] = [];
  let pattern = '';
  let last = 0;
  for (const match of format.matchAll(TIME_TOKEN)) {
    pattern += escapeRegExp(format.slice(last, match.index));
    pattern += match[0] === 'AA' ? `(${escapeRegExp(letters[0])}|${escapeRegExp(letters[1])})` : '(\\d{1,2})';
    order.push(match[0]);
    last = (match.index ?? 0) + match[0].length;
  }
  pattern += escapeRegExp(format.slice(last));
  const found = new RegExp(`^\\s*${pattern}\\s*$`, 'i').exec(text);
  if (!found) return null;
  const part = (token: string): string | undefined => (order.includes(token) ? found[order.indexOf(token) + 1] : undefined);
  const minutes = Number(part('mm') ?? 0);
  const seconds = Number(part('ss') ?? 0);
  let hours: number;
  if (part('HH') !== undefined) {
    hours = Number(part('HH'));
    if (hours > 23) return null;
  } else if (part('hh') !== undefined) {
    const h = Number(part('hh'));
    if (h < 1 || h > 12) return null;
    const afterNoon = (part('AA') ?? '').toLowerCase() === letters[1].toLowerCase();
    hours = (h % 12) + (afterNoon ? 12 : 0);
  } else {
    return null;
  }
  if (minutes > 59 || seconds > 59) return null;
  const date = new Date(day.getTime());
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

/** Whole seconds of a moment, its milliseconds left out. */
export function wholeSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** A number of seconds spread over days, hours (0-23), minutes and seconds (0-59). */
export function splitDuration(total: number): { d: number; h: number; i: number; s: number } {
  const d = Math.floor(total / 86400);
  let rest = total - d * 86400;
  const h = Math.floor(rest / 3600);
  rest -= h * 3600;
  const i = Math.floor(rest / 60);
  return { d, h, i, s: rest - i * 60 };
}

/** A duration as text: days, a blank, then hh:mm:ss ("1 06:00:00"). */
export function formatDuration(total: number): string {
  const { d, h, i, s } = splitDuration(Math.max(0, total));
  return `${d} ${_zeroPad(h)}:${_zeroPad(i)}:${_zeroPad(s)}`;
}

/** Reads a duration written by `formatDuration` (the days may be left out), in seconds; null when unreadable. */
export function parseDuration(text: string): number | null {
  const found = /^\s*(?:(\d+)\s+)?(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/.exec(text);
  if (!found) return null;
  const [h, i, s] = [Number(found[2]), Number(found[3]), Number(found[4])];
  if (h > 23 || i > 59 || s > 59) return null;
  return Number(found[1] ?? 0) * 86400 + h * 3600 + i * 60 + s;
}
