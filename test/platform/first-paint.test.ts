import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContent } from '../../src/platform/first-paint';

describe('the wait for the first paint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('ends at its limit when nothing paints (a page not on screen), not before', async () => {
    vi.useFakeTimers();
    let ended = false;
    void afterFirstContent(200).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(199);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it('ends at once when the first content has already painted, and as soon as it paints otherwise', async () => {
    const paint = { name: 'first-contentful-paint', entryType: 'paint', startTime: 40 };
    vi.stubGlobal('performance', { getEntriesByType: () => [paint], now: () => 0 });
    await expect(afterFirstContent(60_000)).resolves.toBeUndefined();

    let notify!: (list: { getEntries: () => unknown[] }) => void;
    class Observer {
      constructor(callback: typeof notify) {
        notify = callback;
      }
      observe(): void {}
      disconnect(): void {}
    }
    vi.useFakeTimers();
    vi.stubGlobal('performance', { getEntriesByType: () => [], now: () => 0 });
    vi.stubGlobal('PerformanceObserver', Observer);
    let ended = false;
    void afterFirstContent(60_000).then(() => (ended = true));
    notify({ getEntries: () => [{ name: 'first-paint' }] });
    await vi.advanceTimersByTimeAsync(10);
    expect(ended).toBe(false);
    notify({ getEntries: () => [paint] });
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });
});

describe("when the engine's file may be asked for", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('at once when the app\'s service worker answers the page, after the first paint otherwise', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
    const underWorker = await import('../../src/platform/first-paint');
    let ready = false;
    void underWorker.engineFetchMayStart().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);

    vi.resetModules();
    vi.stubGlobal('navigator', { serviceWorker: { controller: null } });
    const overNetwork = await import('../../src/platform/first-paint');
    ready = false;
    void overNetwork.engineFetchMayStart().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(overNetwork.FIRST_CONTENT_LIMIT_MS - 1);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
  });
});
