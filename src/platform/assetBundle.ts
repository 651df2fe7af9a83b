// What every asset bundle adapter exports (assetBundle.web.ts, assetBundle.native.ts). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each side
// to it (platformSides.ts).
import type * as Web from './assetBundle.web';
import type * as Native from './assetBundle.native';
import type { PlatformSides } from './platformSides';
import type { AssetBundle } from './ports';

export interface AssetBundleAdapter {
  readonly assetBundle: AssetBundle;
}

type _Sides = PlatformSides<AssetBundleAdapter, [typeof Web, typeof Native]>;

export declare const assetBundle: AssetBundleAdapter['assetBundle'];
