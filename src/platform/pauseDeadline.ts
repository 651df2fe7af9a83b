// What every pause-deadline adapter exports (pauseDeadline.web.ts, pauseDeadline.native.ts).
// Metro bundles a side in this file's place, so the file holds no code; the type checker holds
// each side to it (platformSides.ts).
import type * as Web from './pauseDeadline.web';
import type * as Native from './pauseDeadline.native';
import type { PlatformSides } from './platformSides';
import type { PauseDeadline } from './ports';

export interface PauseDeadlineAdapter {
  readonly pauseDeadline: PauseDeadline;
}

type _Sides = PlatformSides<PauseDeadlineAdapter, [typeof Web, typeof Native]>;

export declare const pauseDeadline: PauseDeadlineAdapter['pauseDeadline'];
