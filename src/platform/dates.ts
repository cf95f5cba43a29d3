// Small date-text helpers shared by the calendars and lists.

/** A day, month, hour or minute as two digits: 7 → '07'. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
