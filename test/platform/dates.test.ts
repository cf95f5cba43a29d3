import { describe, expect, it } from 'vitest';
import { ordinalSuffix } from '../../src/platform/dates';

describe('ordinalSuffix', () => {
  // Every day of a month: the teens take "th", other days ending in 1, 2, 3 "st", "nd", "rd".
  const expected: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd', 21: 'st', 22: 'nd', 23: 'rd', 31: 'st' };
  it.each(Array.from({ length: 31 }, (_, i) => [i + 1, expected[i + 1] ?? 'th'] as const))('day %i takes "%s"', (day, suffix) => {
    expect(ordinalSuffix(day)).toBe(suffix);
  });
});
