// The text GET: the body handed over as it came, every failure once, later.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getText } from '../../src/platform/http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function outcome(url = 'http://h/feed'): Promise<[string, string]> {
  return new Promise((resolve) =>
    getText(
      url,
      (text) => resolve(['ok', text]),
      (reason) => resolve(['fail', reason]),
      1000,
    ),
  );
}

describe('getText', () => {
  it.each([
    ['a body that is not JSON, as it came', () => Promise.resolve({ ok: true, status: 200, text: () => Promise.resolve('cb({"a":1});') }), ['ok', 'cb({"a":1});']],
    ['an error status', () => Promise.resolve({ ok: false, status: 500, text: () => Promise.resolve('') }), ['fail', 'status']],
    ['a network failure', () => Promise.reject(new TypeError('offline')), ['fail', 'network']],
  ])('%s', async (_case, fetcher, expected) => {
    vi.stubGlobal('fetch', fetcher);
    expect(await outcome()).toEqual(expected);
  });

  it('no answer within the time-out fails once, as a time-out; a late answer is ignored', async () => {
    vi.useFakeTimers();
    let answer: (value: unknown) => void = () => undefined;
    vi.stubGlobal('fetch', () => new Promise((resolve) => (answer = resolve)));
    const seen: string[] = [];
    getText('http://h/feed', (text) => seen.push(`ok ${text}`), (reason) => seen.push(reason), 1000);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    answer({ ok: true, status: 200, text: () => Promise.resolve('late') });
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual(['timeout']);
  });

  it('reports after it has returned, even when the request fails at once', () => {
    vi.stubGlobal('fetch', () => {
      throw new TypeError('refused');
    });
    const seen: string[] = [];
    getText('http://h/feed', () => seen.push('ok'), (reason) => seen.push(reason));
    expect(seen).toEqual([]);
  });
});
