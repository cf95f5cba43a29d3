// The moment the document has painted its first content (the start menu's
// logo, which the document draws without any script). Over the network, the
// engine's file, the largest download of the start, is asked for only then,
// so that on a slow connection it takes nothing from what that first paint
// needs; from the app's own cache (its service worker answering), there is no
// connection to share and it is asked for at once.

/**
 * Resolves once the page has painted its first content, or after `limitMs`
 * (a page that is not on screen paints nothing; a browser without paint
 * timing cannot tell).
 */
export function afterFirstContent(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = (): void => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const painted = (entries: PerformanceEntryList): boolean => entries.some((e) => e.name === 'first-contentful-paint');
    try {
      if (painted(performance.getEntriesByType('paint'))) {
        done();
        return;
      }
      observer = new PerformanceObserver((list) => {
        if (painted(list.getEntries())) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // no paint timing here: the limit
    }
  });
}

/** How long the start waits for the document's first paint before it asks for the engine's file, at most. */
export const FIRST_CONTENT_LIMIT_MS = 200;

/** Whether the app's service worker answers this page's requests (from its cache). */
function servedByOwnWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

let engineWait: Promise<void> | null = null;

/** When the engine's file may be asked for: at once from the app's own cache, else after the first paint (or its limit). */
export function engineFetchMayStart(): Promise<void> {
  engineWait ??= servedByOwnWorker() ? Promise.resolve() : afterFirstContent(FIRST_CONTENT_LIMIT_MS);
  return engineWait;
}
