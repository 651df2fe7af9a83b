// The seek bar's time labels: MM:SS below one hour, H:MM:SS from one hour on.
//
// The label is what "((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$" finds in the duration's text (its
// first group). That expression is not used as written: JavaScriptCore (Safari, every browser on
// iOS) gives no match for an optional group that begins with "^" unless the group matches
// (`/(^a)?b/.exec('xb')` is null there), so every label read "0:00:20.036000". The same search
// in two steps: the minutes and seconds before the fraction at the end, and the hours when the
// text before them is exactly nonzero hours and a colon.

const CLOCK_AT_END = /(\d{2}:\d{2})\.\d+$/;
const HOURS_ONLY = /^0*[1-9]\d*:$/;

/** The duration written as [-]H:MM:SS.ffffff. */
export function durationText(ms: number): string {
  const negative = ms < 0;
  const totalMicros = Math.trunc(Math.abs(ms) * 1000);
  const micros = totalMicros % 1_000_000;
  const totalSeconds = Math.trunc(totalMicros / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const hours = Math.trunc(totalSeconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/** What the label expression's first group holds for the text; null when it does not match. */
export function labelOf(text: string): string | null {
  const clock = CLOCK_AT_END.exec(text);
  if (!clock) return null;
  const before = text.slice(0, clock.index);
  return HOURS_ONLY.test(before) ? before + clock[1] : clock[1];
}

export function formatPlaybackTime(ms: number): string {
  const text = durationText(ms);
  return labelOf(text) ?? text;
}
