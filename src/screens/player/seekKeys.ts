// What the seek bar's keys do: the arrows step 5 seconds, PageUp and PageDown a tenth of the
// track (at least 10 seconds), Home and End go to the start and the end.
import { formatPlaybackTime } from './formatPlaybackTime';

const ARROW_STEP_MS = 5000;
const MIN_PAGE_STEP_MS = 10000;

/** The position (whole milliseconds) a key moves to from `fromMs`; null for other keys, or for
 * a track without a duration. */
export function keySeekTarget(key: string, fromMs: number, durationMs: number): number | null {
  if (!(durationMs > 0)) return null;
  const page = Math.max(MIN_PAGE_STEP_MS, durationMs / 10);
  const steps: Readonly<Record<string, number>> = {
    ArrowRight: ARROW_STEP_MS,
    ArrowUp: ARROW_STEP_MS,
    ArrowLeft: -ARROW_STEP_MS,
    ArrowDown: -ARROW_STEP_MS,
    PageUp: page,
    PageDown: -page,
  };
  let target: number;
  if (key === 'Home') target = 0;
  else if (key === 'End') target = durationMs;
  else if (Object.prototype.hasOwnProperty.call(steps, key)) target = fromMs + steps[key];
  else return null;
  return Math.round(Math.max(0, Math.min(target, durationMs)));
}

/** How the seek bar's value reads: "01:02 of 03:25". */
export function seekValueText(positionMs: number, durationMs: number): string {
  return `${formatPlaybackTime(positionMs)} of ${formatPlaybackTime(durationMs)}`;
}
