// The system clock and timers. Browsers and Node keep a timer's delay in 32 bits: a longer delay
// fires at once (Node warns and fires after 1 ms). A delay is therefore clamped to what a timer
// holds, about 24.8 days, and a negative or non-finite one counts as 0.
import type { Clock, TimerHandle } from './ports';

/** The longest delay a timer holds, in milliseconds. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export function timerDelay(ms: number): number {
  if (!(ms > 0)) return 0;
  return Math.min(ms, MAX_TIMER_DELAY_MS);
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms): TimerHandle {
    const id = setTimeout(callback, timerDelay(ms));
    return { cancel: () => clearTimeout(id) };
  },
  setInterval(callback, ms): TimerHandle {
    const id = setInterval(callback, timerDelay(ms));
    return { cancel: () => clearInterval(id) };
  },
};
