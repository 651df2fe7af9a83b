// The seek slider's arithmetic, free of any view: the value it shows, where along the bar that
// value stands, the value a pointer at some x picks, and what it tells assistive technology.
import { seekValueText } from './seekKeys';

/** The thumb's diameter: its centre travels from half of it inside one end to the other. */
export const THUMB_SIZE = 20;

/** The slider value: a held value (a drag, or a seek not yet reached) if any, else the
 * position; never past the duration. */
export function sliderValue(held: number | null, positionMs: number, durationMs: number): number {
  return Math.min(held ?? positionMs, durationMs);
}

/** How far along the bar `valueMs` stands, from 0 to 1; 0 for a track without a duration. */
export function valueFraction(valueMs: number, durationMs: number): number {
  if (!(durationMs > 0) || !Number.isFinite(valueMs)) return 0;
  return Math.max(0, Math.min(valueMs / durationMs, 1));
}

/** The value (whole milliseconds) under a pointer at `x`, on a slider whose box starts at `left`
 * and is `width` wide: the thumb's centre is at the start half a thumb in, at the end half a
 * thumb before the edge; beyond them the value stops at 0 and at the duration. */
export function pointerValue(
  x: number,
  left: number,
  width: number,
  durationMs: number,
  thumb: number = THUMB_SIZE,
): number {
  if (!(durationMs > 0)) return 0;
  const travel = width > thumb ? width - thumb : Math.max(width, 1);
  const start = left + (width > thumb ? thumb / 2 : 0);
  return Math.round(valueFraction(((x - start) / travel) * durationMs, durationMs) * durationMs);
}

/** The slider's aria-valuenow (whole seconds) and aria-valuetext ("01:02 of 03:25"). */
export function sliderAria(valueMs: number, durationMs: number): { now: string; text: string } {
  return { now: String(Math.round(valueMs / 1000)), text: seekValueText(valueMs, durationMs) };
}

/** The two time labels' texts, for the labels to follow: each listener is called when a text
 * changes, so a label renders only when its own text does. */
export class TimeTexts {
  elapsed: string;
  remaining: string;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly format: (ms: number) => string) {
    this.elapsed = format(0);
    this.remaining = format(0);
  }

  /** Takes the shown position of a track `durationMs` long. */
  show(positionMs: number, durationMs: number): void {
    const elapsed = this.format(positionMs);
    const remaining = this.format(durationMs - positionMs);
    if (elapsed === this.elapsed && remaining === this.remaining) return;
    this.elapsed = elapsed;
    this.remaining = remaining;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
