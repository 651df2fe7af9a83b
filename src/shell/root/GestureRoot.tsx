// What both gesture roots export (GestureRoot.web.tsx, GestureRoot.native.tsx). Metro bundles a
// side in this file's place, so the file holds no code; the type checker holds each side to it
// (src/platform/platformSides.ts).
import type { JSX, ReactNode } from 'react';

import type { PlatformSides } from '../../platform/platformSides';
import type * as Native from './GestureRoot.native';
import type * as Web from './GestureRoot.web';

export interface GestureRootAdapter {
  /** Wraps the whole app; on the phones the root of gesture handling. */
  readonly GestureRoot: (props: { readonly children: ReactNode }) => JSX.Element;
}

type _Sides = PlatformSides<GestureRootAdapter, [typeof Web, typeof Native]>;

export declare const GestureRoot: GestureRootAdapter['GestureRoot'];
