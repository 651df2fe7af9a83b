// What every crash reporter adapter exports (crashReporter.web.ts, crashReporter.native.ts). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each side
// to it (platformSides.ts).
import type * as Web from './crashReporter.web';
import type * as Native from './crashReporter.native';
import type { PlatformSides } from './platformSides';
import type { CrashReporter } from './ports';

export interface CrashReporterAdapter {
  readonly sentryCrashReporter: CrashReporter;
}

type _Sides = PlatformSides<CrashReporterAdapter, [typeof Web, typeof Native]>;

export declare const sentryCrashReporter: CrashReporterAdapter['sentryCrashReporter'];
