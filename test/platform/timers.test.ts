import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearWait, later, waitUntil } from '../../src/platform/timers';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('waitUntil', () => {
  it('is cleared by the tick that sees its condition, not before, and continues once', () => {
    let busy = true;
    const condition = vi.fn(() => !busy);
    const then = vi.fn();
    const handle = waitUntil(condition, 100, then);
    expect(handle).toBeTruthy();

    vi.advanceTimersByTime(99);
    expect(condition).not.toHaveBeenCalled();
    vi.advanceTimersByTime(201); // ticks at 100, 200, 300: still busy
    expect(condition).toHaveBeenCalledTimes(3);
    expect(then).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);

    busy = false;
    vi.advanceTimersByTime(100);
    expect(then).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);

    vi.advanceTimersByTime(1000);
    expect(condition).toHaveBeenCalledTimes(4);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('the continuation runs after the timer is cleared', () => {
    let countInThen = -1;
    waitUntil(() => true, 100, () => {
      countInThen = vi.getTimerCount();
    });
    vi.advanceTimersByTime(100);
    expect(countInThen).toBe(0);
  });

  it('clearWait cancels it before the condition holds', () => {
    const then = vi.fn();
    const handle = waitUntil(() => true, 100, then);
    clearWait(handle);
    vi.advanceTimersByTime(500);
    expect(then).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    clearWait(null); // an empty handle is ignored
  });

  it('a condition that throws ends the wait, is reported, and does not continue', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const condition = vi.fn(() => {
      throw new Error('flag missing');
    });
    const then = vi.fn();
    waitUntil(condition, 100, then);
    vi.advanceTimersByTime(1000);
    expect(condition).toHaveBeenCalledTimes(1);
    expect(then).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('waits started together are independent', () => {
    const flags = { a: false, b: false };
    const done: string[] = [];
    waitUntil(() => flags.a, 100, () => done.push('a'));
    waitUntil(() => flags.b, 200, () => done.push('b'));
    flags.b = true;
    vi.advanceTimersByTime(200);
    flags.a = true;
    vi.advanceTimersByTime(100);
    expect(done).toEqual(['b', 'a']);
  });
});

describe('later', () => {
  it('runs once after the delay', () => {
    const fn = vi.fn();
    later(725, fn);
    vi.advanceTimersByTime(724);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
