/*
 * Checks withDeadline on fake timers, so 15 s pass at once: first the deadline wins, then the
 * request does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeout, withDeadline } from './deadline';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withDeadline', () => {
  it('gives up at the deadline and drops the late answer', async () => {
    let answer!: (value: string) => void;
    const settled = vi.fn();
    const failed = vi.fn();
    withDeadline(new Promise<string>((resolve) => (answer = resolve)), 15_000).then(settled, failed);

    // 14,999 ms and then 1 more pin the rejection to the deadline itself.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith(expect.any(RequestTimeout));

    answer('late');
    await vi.runAllTimersAsync();
    expect(settled).not.toHaveBeenCalled();
  });

  // The requests are functions so that the rejected promise is made inside its own test, where it
  // is handled.
  it.each([
    ['an answer', () => Promise.resolve('ok'), { value: 'ok' }],
    ['a failure', () => Promise.reject(new Error('offline')), { error: 'offline' }],
  ])('passes %s in time through and leaves no timer', async (_what, request, expected) => {
    const outcome = await withDeadline(request(), 15_000).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(outcome).toEqual(expected);
    // Shows that the deadline's timer was cleared on both paths.
    expect(vi.getTimerCount()).toBe(0);
  });
});
