// A clock whose time and timers the test moves: nothing fires until the test advances it.
import type { Clock, TimerHandle } from '../platform/ports';

interface FakeTimer {
  due: number;
  /** Null for a one-shot timer. */
  readonly every: number | null;
  readonly callback: () => void;
  live: boolean;
}

export class FakeClock implements Clock {
  private timers: FakeTimer[] = [];

  /** Wall-clock milliseconds; a test may also set it, as when a throttled page's timers lag. */
  constructor(public time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const timer: FakeTimer = { due: this.time + ms, every, callback, live: true };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.live = false;
      },
    };
  }

  /** Timers set and neither fired (one-shot) nor cancelled. */
  get pendingTimers(): number {
    return this.timers.filter((t) => t.live).length;
  }

  /** Moves the time forward, firing every timer that comes due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers
        .filter((t) => t.live && t.due <= end)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.time = next.due;
      if (next.every === null) next.live = false;
      else next.due += next.every;
      next.callback();
    }
    this.time = end;
    this.timers = this.timers.filter((t) => t.live);
  }
}
