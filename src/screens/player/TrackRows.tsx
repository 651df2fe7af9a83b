// What both row layers of the track list export (TrackRows.web.tsx, TrackRows.native.tsx). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each
// side to it (src/platform/platformSides.ts).
import type { JSX } from 'react';

import type { PlatformSides } from '../../platform/platformSides';
import type { TrackRowsProps } from './trackRowLooks';
import type * as Native from './TrackRows.native';
import type * as Web from './TrackRows.web';

export interface TrackRowsLayer {
  /** The mounted rows of the list, each placed at its index times the row height. */
  readonly TrackRows: (props: TrackRowsProps) => JSX.Element;
}

type _Sides = PlatformSides<TrackRowsLayer, [typeof Web, typeof Native]>;

export declare const TrackRows: TrackRowsLayer['TrackRows'];
