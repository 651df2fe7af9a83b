// A browser's player cannot pause at a moment by itself: a stand-in that never takes the pause
// over, so the sleep timer's own countdown pauses (a page's timers go on in the background,
// throttled, and the countdown keeps wall-clock time).
import type { PauseDeadline } from './ports';

export const pauseDeadline: PauseDeadline = {
  set: async () => false,
  cancel: () => undefined,
};
