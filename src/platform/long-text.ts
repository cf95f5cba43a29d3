// What one list row shows of a server text. A row has room for a line or
// three; a text of thousands of letters would only cost layout time (and,
// unbroken, can freeze the page), so a row shows its start and an ellipsis.
// The whole text stays in the data and is shown where the page has room
// (the event sheet, the detail pages).

/** The most characters of one server text a list row shows. */
export const ROW_TEXT_MAX = 200;

/**
 * `value` as a row shows it: unchanged up to `max` characters, else its first
 * `max - 1` characters and "…" (never splitting a surrogate pair).
 */
export function rowText(value: unknown, max = ROW_TEXT_MAX): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
