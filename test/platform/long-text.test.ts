import { describe, expect, it } from 'vitest';
import { ROW_TEXT_MAX, rowText } from '../../src/platform/long-text';

describe('rowText', () => {
  it.each([
    ['a short text', 'Torino', 'Torino'],
    ['nothing', null, ''],
    ['a number', 42, '42'],
    ['exactly the cap', 'x'.repeat(ROW_TEXT_MAX), 'x'.repeat(ROW_TEXT_MAX)],
    ['one past the cap', 'x'.repeat(ROW_TEXT_MAX + 1), `${'x'.repeat(ROW_TEXT_MAX - 1)}…`],
    ['a hundred thousand letters', 'W'.repeat(100_000), `${'W'.repeat(ROW_TEXT_MAX - 1)}…`],
  ])('%s', (_label, value, shown) => {
    expect(rowText(value)).toBe(shown);
  });

  it('never cuts a character made of two code units in half', () => {
    const text = `${'x'.repeat(ROW_TEXT_MAX - 2)}🎬🎬🎬`;
    const shown = rowText(text);
    expect(shown.length).toBeLessThanOrEqual(ROW_TEXT_MAX);
    expect(shown).toBe(`${'x'.repeat(ROW_TEXT_MAX - 2)}…`);
  });
});
