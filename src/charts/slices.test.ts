/*
 * Drives `inSlices` on a fake clock through its three endings: finished, dropped and failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inSlices, type Steps } from './slices';

describe('inSlices', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function* count(to: number, fail = -1): Steps<number> {
    for (let i = 0; i < to; i++) {
      if (i === fail) throw new Error('bad step');
      yield;
    }
    return to;
  }

  it('gives the result once done, nothing once no longer alive, and reports a failing step', () => {
    vi.useFakeTimers();
    // Without MessageChannel, each task is a plain `setTimeout`, which the fake timers control.
    vi.stubGlobal('MessageChannel', undefined);
    let clock = 0;
    // Each reading adds 5 ms, so a slice breaks after three steps (5, 10, 15 >= 12) and ten items
    // need several tasks.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 5));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const results: unknown[] = [];
    inSlices(
      count(10),
      () => true,
      (n) => results.push(n),
    );
    let alive = true;
    inSlices(
      count(10),
      () => alive,
      (n) => results.push(-n),
    );
    inSlices(
      count(10, 4),
      () => true,
      (n) => results.push(n),
    );
    vi.advanceTimersToNextTimer();
    // The second run has taken at most three steps, so its next check drops it and -10 is never
    // pushed.
    alive = false;
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(results).toEqual([10]);
    expect(error).toHaveBeenCalledWith('sliced work failed', expect.any(Error));
  });
});
