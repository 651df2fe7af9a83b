/*
 * Checks the clamping in timerDelay at both ends of its range, then through a real systemClock
 * timer run on fake time.
 */
import { MAX_TIMER_DELAY_MS, systemClock, timerDelay } from './clock';

describe('timer delays', () => {
  it.each<[number, number]>([
    [0, 0],
    [1500, 1500],
    [MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS],
    [MAX_TIMER_DELAY_MS + 1, MAX_TIMER_DELAY_MS],
    [Number.MAX_SAFE_INTEGER, MAX_TIMER_DELAY_MS],
    [Infinity, MAX_TIMER_DELAY_MS],
    [-5, 0],
    [NaN, 0],
  ])('%d ms waits %d ms', (given, waited) => {
    expect(timerDelay(given)).toBe(waited);
  });

  it('does not fire a timer of a delay longer than a timer holds at once', () => {
    jest.useFakeTimers();
    try {
      const fired = jest.fn();
      systemClock.setTimeout(fired, Number.MAX_SAFE_INTEGER);
      // A day in, an unclamped delay would have fired already; the next advance passes the clamped
      // due time once.
      jest.advanceTimersByTime(24 * 60 * 60 * 1000);
      expect(fired).not.toHaveBeenCalled();
      jest.advanceTimersByTime(MAX_TIMER_DELAY_MS);
      expect(fired).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
