import { afterEach, describe, expect, it } from 'vitest';
import { kv, setStorageFailure } from '../../src/platform/storage';

afterEach(() => {
  setStorageFailure(null);
  localStorage.clear();
});

describe('kv', () => {
  it('reads and writes localStorage', () => {
    kv.setItem('lsLingua', 'en');
    kv.setItem('lsIndirizzoPosta', 'a@b.it');
    expect(localStorage.getItem('lsLingua')).toBe('en');
    expect(kv.getItem('lsLingua')).toBe('en');
    expect(kv.getItem('missing')).toBeNull();
    expect(kv.length).toBe(2);
    expect([kv.key(0), kv.key(1)].sort()).toEqual(['lsIndirizzoPosta', 'lsLingua']);
    kv.removeItem('lsLingua');
    expect(kv.getItem('lsLingua')).toBeNull();
    kv.clear();
    expect(kv.length).toBe(0);
  });

  it.each([
    ['get', () => kv.getItem('lsLingua')],
    ['get', () => kv.length],
    ['get', () => kv.key(0)],
    ['set', () => kv.setItem('lsLingua', 'it')],
    ['remove', () => kv.removeItem('lsLingua')],
    ['clear', () => kv.clear()],
  ] as const)('a failing %s operation throws to the caller', (op, call) => {
    kv.setItem('lsLingua', 'en');
    setStorageFailure(op);
    expect(call).toThrow(/key-value storage/);
    setStorageFailure(null);
    // Nothing was changed by the refused call.
    expect(kv.getItem('lsLingua')).toBe('en');
  });

  it('a failing write leaves reads working', () => {
    setStorageFailure('set');
    expect(() => kv.setItem('k', 'v')).toThrow();
    expect(kv.getItem('k')).toBeNull();
  });
});
