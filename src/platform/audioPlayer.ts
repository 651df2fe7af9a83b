// What every audio player adapter exports (audioPlayer.web.ts, audioPlayer.native.ts). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each side
// to it (platformSides.ts).
import type * as Web from './audioPlayer.web';
import type * as Native from './audioPlayer.native';
import type { PlatformSides } from './platformSides';
import type { AudioPlayer, AudioPlayerOptions } from './ports';

export interface AudioPlayerAdapter {
  readonly createAudioPlayer: (options: AudioPlayerOptions) => AudioPlayer;
}

type _Sides = PlatformSides<AudioPlayerAdapter, [typeof Web, typeof Native]>;

export declare const createAudioPlayer: AudioPlayerAdapter['createAudioPlayer'];
