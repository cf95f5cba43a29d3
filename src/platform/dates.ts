// Small date-text helpers shared by the calendars and lists.

/** A day, month, hour or minute as two digits: 7 → '07'. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** English ordinal suffix of a day of the month: 1st, 2nd, 3rd, 4th … 11th, 12th, 13th … 21st, 22nd, 23rd … 31st. */
export function ordinalSuffix(day: number): string {
  const last = day % 10;
  if (last === 1 && day !== 11) return 'st';
  if (last === 2 && day !== 12) return 'nd';
  if (last === 3 && day !== 13) return 'rd';
  return 'th';
}
