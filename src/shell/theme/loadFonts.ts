// What both font loaders export (loadFonts.web.ts, loadFonts.native.ts). Metro bundles a side in
// this file's place, so the file holds no code; the type checker holds each side to it
// (src/platform/platformSides.ts).
import type { AppConfig } from '../../config/model';
import type { PlatformSides } from '../../platform/platformSides';
import type * as Native from './loadFonts.native';
import type * as Web from './loadFonts.web';

export interface LoadFontsAdapter {
  /** Starts loading the app's text and icon faces; resolves once the first screen may show. */
  readonly loadFonts: (config: AppConfig) => Promise<void>;
}

type _Sides = PlatformSides<LoadFontsAdapter, [typeof Web, typeof Native]>;

export declare const loadFonts: LoadFontsAdapter['loadFonts'];
