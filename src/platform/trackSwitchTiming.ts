// When the web player prepares the next track and when it starts it. The next track's element
// is started before the current one runs out, by as long as this engine takes to start an
// element that has its data, so that its sound begins as the current one's ends. That time is
// the engine's own: about one audio buffer in chromium (a few milliseconds), 50 to 100 ms and
// now and then about 300 in Firefox. The player measures it on its own starts (StartLatency).

/** Start the next element at least this long before the current one's predicted end. */
export const SWITCH_LEAD_MS = 5;
/** A start measured slower than this counts as this (a stall, not the engine's pace). */
export const MAX_SWITCH_LEAD_MS = 400;
/** The lead follows the engine's most recent starts, this many of them. */
export const START_SAMPLES = 5;
/** A switch is only scheduled this close to the end; earlier, the next time update looks again. */
export const SWITCH_HORIZON_MS = 1500;
/** A timer longer than this is set short of the switch, to look at the position again. */
export const SWITCH_REFINE_MS = 60;
/** The next track is prepared once the current one is fully buffered or this close to its end. */
export const PREPARE_AHEAD_MS = 30_000;

export type SwitchStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'look-again'; readonly inMs: number }
  | { readonly kind: 'switch'; readonly inMs: number };

/**
 * How long this engine takes to start an element that has its data: from play() to its time
 * advancing, the median of the most recent starts (one slow start does not move it far), never
 * below SWITCH_LEAD_MS.
 */
export class StartLatency {
  private readonly samples: number[] = [];

  record(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) return;
    this.samples.push(Math.min(ms, MAX_SWITCH_LEAD_MS));
    if (this.samples.length > START_SAMPLES) this.samples.shift();
  }

  /** How long before the current element's end the next one is started. */
  leadMs(): number {
    if (this.samples.length === 0) return SWITCH_LEAD_MS;
    const sorted = [...this.samples].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
    return Math.max(SWITCH_LEAD_MS, median);
  }
}

/**
 * What to do about the switch, given the current element's duration and position (seconds), its
 * rate and how long before its end the next element is started.
 */
export function planSwitch(
  durationS: number,
  positionS: number,
  rate: number,
  leadMs = SWITCH_LEAD_MS,
): SwitchStep {
  if (!Number.isFinite(durationS) || durationS <= 0 || !(rate > 0)) return { kind: 'none' };
  const remainingMs = (Math.max(0, durationS - positionS) * 1000) / rate;
  if (remainingMs > SWITCH_HORIZON_MS) return { kind: 'none' };
  const untilSwitch = Math.max(0, remainingMs - leadMs);
  if (untilSwitch > SWITCH_REFINE_MS) {
    return { kind: 'look-again', inMs: untilSwitch - SWITCH_REFINE_MS / 2 };
  }
  return { kind: 'switch', inMs: untilSwitch };
}

/** Whether the next track should be prepared now. */
export function shouldPrepareNext(
  durationS: number,
  positionS: number,
  bufferedEndS: number,
  rate: number,
): boolean {
  if (!Number.isFinite(durationS) || durationS <= 0) return false;
  if (bufferedEndS >= durationS - 0.05) return true;
  const remainingMs = (Math.max(0, durationS - positionS) * 1000) / (rate > 0 ? rate : 1);
  return remainingMs <= PREPARE_AHEAD_MS;
}
