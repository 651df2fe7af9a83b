// When the web player prepares the next track and when it starts it. The next track's element
// is started a little before the current one runs out, so that its sound begins as the current
// one's ends; the start of an element that has its data takes about one audio buffer.

/** Start the next element this long before the current one's predicted end. */
export const SWITCH_LEAD_MS = 5;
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

/** What to do about the switch, given the current element's duration and position (seconds). */
export function planSwitch(durationS: number, positionS: number, rate: number): SwitchStep {
  if (!Number.isFinite(durationS) || durationS <= 0 || !(rate > 0)) return { kind: 'none' };
  const remainingMs = (Math.max(0, durationS - positionS) * 1000) / rate;
  if (remainingMs > SWITCH_HORIZON_MS) return { kind: 'none' };
  const untilSwitch = Math.max(0, remainingMs - SWITCH_LEAD_MS);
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
