// The sleep timer's countdown, process-wide so that it outlives the player screen: the button
// only observes it. Each tick lowers the remaining time by one second and the tick that finds
// zero pauses playback, so N seconds pause N + 1 seconds after the start. Ticks are counted
// against the wall clock, not by how many timer callbacks ran, so a page or app whose timers are
// throttled in the background still shows the right time and pauses on time; a separate one-shot
// timer aimed at the pause moment keeps that moment even while the per-second ticks are delayed.
// Where the platform's player can pause at a moment by itself (the phones' native player, whose
// timer runs with the screen off), it is handed that moment and owns the pause: the countdown
// then only ends the display, and the player's report of the moment ends it too.
import type { Clock, PauseDeadline, TimerHandle } from '../platform/ports';

export interface SleepTimerSnapshot {
  readonly active: boolean;
  /** Whole seconds. */
  readonly remainingSeconds: number;
}

const TICK_MS = 1000;

interface Countdown {
  readonly startedAt: number;
  readonly startSeconds: number;
  readonly onElapsed: () => void;
  tick: TimerHandle | null;
  deadline: TimerHandle | null;
  /** The platform's player pauses at the moment by itself. */
  owned: boolean;
}

export class SleepTimerModel {
  private remaining = 0;
  private countdown: Countdown | null = null;
  private readonly listeners = new Set<(snapshot: SleepTimerSnapshot) => void>();

  constructor(
    private readonly clock: Clock,
    private readonly pauseDeadline?: PauseDeadline,
  ) {}

  private cached: SleepTimerSnapshot = { active: false, remainingSeconds: 0 };

  /** The current values; the same object until one of them changes. */
  get snapshot(): SleepTimerSnapshot {
    const active = this.countdown !== null;
    if (this.cached.active !== active || this.cached.remainingSeconds !== this.remaining) {
      this.cached = { active, remainingSeconds: this.remaining };
    }
    return this.cached;
  }

  /** Calls the listener on every redraw the countdown asks for. */
  subscribe(listener: (snapshot: SleepTimerSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The picker's value; changes nothing that is drawn. */
  setRemaining(seconds: number): void {
    this.remaining = Math.max(0, Math.floor(seconds));
  }

  /** Starts counting down from the remaining time; `onElapsed` runs on the tick that finds zero. */
  start(onElapsed: () => void): void {
    this.stopTimers();
    const countdown: Countdown = {
      startedAt: this.clock.now(),
      startSeconds: this.remaining,
      onElapsed,
      tick: null,
      deadline: null,
      owned: false,
    };
    this.countdown = countdown;
    const durationMs = (countdown.startSeconds + 1) * TICK_MS;
    countdown.deadline = this.clock.setTimeout(() => this.advance(countdown), durationMs);
    this.scheduleTick(countdown, 1);
    this.handOver(countdown, countdown.startedAt + durationMs);
    this.notify();
  }

  /** Offers the pause moment to the platform's player; the countdown stays the fallback. */
  private handOver(countdown: Countdown, atMs: number): void {
    const deadline = this.pauseDeadline;
    if (!deadline) return;
    // The player paused at the moment (or the moment passed while nothing played): it is over.
    const reached = () => {
      if (this.countdown === countdown) this.finish(countdown, false);
    };
    deadline.set(atMs, reached).then(
      (owned) => {
        if (owned && this.countdown === countdown) countdown.owned = true;
      },
      () => undefined,
    );
  }

  /** Stops the countdown; the remaining time stays as it was. */
  cancel(): void {
    const countdown = this.countdown;
    if (!countdown) return;
    this.remaining = Math.max(0, countdown.startSeconds - this.ticksSince(countdown));
    this.stopTimers();
    this.pauseDeadline?.cancel();
    this.notify();
  }

  private ticksSince(countdown: Countdown): number {
    return Math.max(0, Math.floor((this.clock.now() - countdown.startedAt) / TICK_MS));
  }

  private scheduleTick(countdown: Countdown, tick: number): void {
    const due = countdown.startedAt + tick * TICK_MS;
    countdown.tick = this.clock.setTimeout(
      () => this.advance(countdown),
      Math.max(0, due - this.clock.now()),
    );
  }

  private advance(countdown: Countdown): void {
    if (this.countdown !== countdown) return;
    const ticks = this.ticksSince(countdown);
    if (ticks > countdown.startSeconds) {
      // An owned moment is the player's to keep: it pauses then, even if this timer came first.
      this.finish(countdown, !countdown.owned);
      return;
    }
    const remaining = countdown.startSeconds - ticks;
    const changed = remaining !== this.remaining;
    this.remaining = remaining;
    countdown.tick?.cancel();
    this.scheduleTick(countdown, ticks + 1);
    if (changed) this.notify();
  }

  /** The countdown is over; `pause` tells whether it is this model's to pause playback. */
  private finish(countdown: Countdown, pause: boolean): void {
    this.remaining = 0;
    this.stopTimers();
    if (pause) countdown.onElapsed();
    this.notify();
  }

  private stopTimers(): void {
    this.countdown?.tick?.cancel();
    this.countdown?.deadline?.cancel();
    this.countdown = null;
  }

  private notify(): void {
    const snapshot = this.snapshot;
    for (const listener of [...this.listeners]) listener(snapshot);
  }
}

/** "1 hours : 2 min : 3 sec", or "1 min : 30 sec" under an hour. */
export function sleepTimerLabel(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return (h >= 1 ? `${h} hours : ` : '') + `${m} min : ${s} sec`;
}
