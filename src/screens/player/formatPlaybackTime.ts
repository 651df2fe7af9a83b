// The seek bar's time labels: MM:SS below one hour, H:MM:SS from one hour on.

const LABEL_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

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

export function formatPlaybackTime(ms: number): string {
  const text = durationText(ms);
  const match = LABEL_PATTERN.exec(text);
  return match ? match[1] : text;
}
