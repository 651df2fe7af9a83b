// What both sides of the immediate render export (renderNow.web.ts, renderNow.native.ts). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each
// side to it (src/platform/platformSides.ts).
import type { PlatformSides } from '../../platform/platformSides';
import type * as Native from './renderNow.native';
import type * as Web from './renderNow.web';

export interface RenderNowSide {
  /** Runs `update` (a state update) and commits it before returning, where the renderer can. */
  readonly renderNow: (update: () => void) => void;
}

type _Sides = PlatformSides<RenderNowSide, [typeof Web, typeof Native]>;

export declare const renderNow: RenderNowSide['renderNow'];
