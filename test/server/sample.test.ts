// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  PARTNER_CODES,
  PARTNERS,
  addDays,
  festivalDays,
  isIsoDate,
  resolveToday,
  seededRandom,
} from '../../server/sample';
import { editionsAnswer } from '../../server/data/editions';

describe('sample basics', () => {
  it('has six distinct partner codes, the app\'s defaults', () => {
    expect(PARTNER_CODES).toEqual({
      ZOVA: 'QZ1001',
      PAKU: 'QZ1002',
      DREO: 'QZ1003',
      OSKEL: 'QZ1004',
      VURDM: 'QZ1005',
      VURDC: 'QZ1006',
    });
    expect(new Set(PARTNERS.map((p) => p.code)).size).toBe(6);
  });

  it.each(['2025-01-01', '2024-02-29', '2025-03-31', '2025-11-30', '2025-12-31'])(
    'runs every festival over today when today is %s',
    (today) => {
      for (const key of ['ZOVA', 'PAKU', 'DREO'] as const) {
        const days = festivalDays(key, today);
        expect(days).toContain(today);
        expect(days.every(isIsoDate)).toBe(true);
      }
    },
  );

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-30', 1, '2025-03-31'], // daylight saving starts in Europe that night
    ['2025-01-01', -1, '2024-12-31'],
  ])('adds days across month, year and clock changes: %s + %i', (from, n, to) => {
    expect(addDays(from, n)).toBe(to);
  });

  it.each(['2025-02-30', '2025-13-01', '25-01-01', '2025-1-1', ''])('refuses %j as a date', (text) => {
    expect(isIsoDate(text)).toBe(false);
  });

  it('takes today from the argument, then STANDIN_TODAY, then the clock', () => {
    expect(resolveToday('2025-06-01', { STANDIN_TODAY: '2025-01-01' })).toBe('2025-06-01');
    expect(resolveToday(undefined, { STANDIN_TODAY: '2025-01-01' })).toBe('2025-01-01');
    expect(isIsoDate(resolveToday(undefined, {}))).toBe(true);
    expect(() => resolveToday(undefined, { STANDIN_TODAY: '01/06/2025' })).toThrow(/YYYY-MM-DD/);
  });

  it('repeats the same random sequence for the same seed', () => {
    const a = seededRandom('seats:QZ1002');
    const b = seededRandom('seats:QZ1002');
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    expect(first.every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it('gives the same editions answer for the same today', () => {
    expect(editionsAnswer('2025-03-31')).toEqual(editionsAnswer('2025-03-31'));
  });
});
