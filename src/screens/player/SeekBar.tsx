// What both seek bars export (SeekBar.web.tsx, SeekBar.native.tsx). Metro bundles a side in this
// file's place, so the file holds no code; the type checker holds each side to it
// (src/platform/platformSides.ts).
import type { NamedExoticComponent } from 'react';

import type { PlatformSides } from '../../platform/platformSides';
import type * as Native from './SeekBar.native';
import type * as Web from './SeekBar.web';

export interface SeekBarSide {
  /** The current item's seek slider with its elapsed and remaining time. */
  readonly SeekBar: NamedExoticComponent;
}

type _Sides = PlatformSides<SeekBarSide, [typeof Web, typeof Native]>;

export declare const SeekBar: SeekBarSide['SeekBar'];
