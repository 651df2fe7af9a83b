// What every app lifecycle adapter exports (appLifecycle.web.ts, appLifecycle.native.ts). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each side
// to it (platformSides.ts).
import type * as Web from './appLifecycle.web';
import type * as Native from './appLifecycle.native';
import type { PlatformSides } from './platformSides';
import type { AppLifecycle } from './ports';

export interface AppLifecycleAdapter {
  readonly appLifecycle: AppLifecycle;
}

type _Sides = PlatformSides<AppLifecycleAdapter, [typeof Web, typeof Native]>;

export declare const appLifecycle: AppLifecycleAdapter['appLifecycle'];
