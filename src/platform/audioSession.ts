// What every audio session adapter exports (audioSession.web.ts, audioSession.native.ts). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each side
// to it (platformSides.ts).
import type * as Web from './audioSession.web';
import type * as Native from './audioSession.native';
import type { PlatformSides } from './platformSides';
import type { AudioSessionConfigurator } from './ports';

export interface AudioSessionAdapter {
  readonly audioSessionConfigurator: AudioSessionConfigurator;
}

type _Sides = PlatformSides<AudioSessionAdapter, [typeof Web, typeof Native]>;

export declare const audioSessionConfigurator: AudioSessionAdapter['audioSessionConfigurator'];
