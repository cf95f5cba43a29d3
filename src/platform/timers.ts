// Timers of the app. Components hand work to one another through flags that
// a repeating timer polls; `waitUntil` is that poll written once, so each wait
// reads as one line and is always cleared by the tick that sees its condition.

/**
 * Polls `condition` every `everyMs` milliseconds (the first look is one period
 * after the call). The tick that finds it true clears the timer and then calls
 * `then`, once. The wait has no time limit of its own.
 *
 * A condition that throws ends the wait: the timer is cleared, the error is
 * reported on the console and `then` is not called. Polling a broken condition
 * again every few milliseconds would only repeat the same error for ever.
 *
 * Returns the timer handle, for the caller's `...intervalID` field; `clearWait`
 * with it cancels the wait before its condition holds.
 */
export function waitUntil(condition: () => boolean, everyMs: number, then: () => void): number {
  let finished = false;
  const handle = globalThis.setInterval(() => {
    if (finished) return;
    let met: boolean;
    try {
      met = Boolean(condition());
    } catch (error) {
      finished = true;
      globalThis.clearInterval(handle);
      console.error('wait ended: its condition failed', error);
      return;
    }
    if (!met) return;
    finished = true;
    globalThis.clearInterval(handle);
    then();
  }, everyMs) as unknown as number;
  return handle;
}

/** Cancels a wait started by `waitUntil` (or a `later` not yet run); an unknown or empty handle is ignored. */
export function clearWait(handle: number | null | undefined): void {
  if (handle === null || handle === undefined) return;
  globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
}

/** Calls `fn` once, `ms` milliseconds from now. Returns the timer handle. */
export function later(ms: number, fn: () => void): number {
  return globalThis.setTimeout(fn, ms) as unknown as number;
}
