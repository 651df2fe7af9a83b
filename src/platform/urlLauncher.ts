// What every URL launcher adapter exports (urlLauncher.web.ts, urlLauncher.native.ts for Android,
// urlLauncher.ios.ts). Metro bundles a side in this file's place, so the file holds no code; the
// type checker holds each side to it (platformSides.ts).
import type * as Web from './urlLauncher.web';
import type * as Native from './urlLauncher.native';
import type * as Ios from './urlLauncher.ios';
import type { PlatformSides } from './platformSides';
import type { UrlLauncher } from './ports';

export interface UrlLauncherAdapter {
  readonly urlLauncher: UrlLauncher;
}

type _Sides = PlatformSides<UrlLauncherAdapter, [typeof Web, typeof Native, typeof Ios]>;

export declare const urlLauncher: UrlLauncherAdapter['urlLauncher'];
