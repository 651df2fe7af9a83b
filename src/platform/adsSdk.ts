// What every ads SDK adapter exports (adsSdk.web.ts, adsSdk.native.ts). Metro bundles a side in
// this file's place, so the file holds no code; the type checker holds each side to it
// (platformSides.ts).
import type * as Web from './adsSdk.web';
import type * as Native from './adsSdk.native';
import type { PlatformSides } from './platformSides';
import type { AdsSdk } from './ports';

export interface AdsSdkAdapter {
  readonly adsSdk: AdsSdk;
}

type _Sides = PlatformSides<AdsSdkAdapter, [typeof Web, typeof Native]>;

export declare const adsSdk: AdsSdkAdapter['adsSdk'];
