// The app's native media player (Android: media3 in a media session service; iOS: AVQueuePlayer
// with the system's remote commands and now-playing info).
import { requireNativeModule } from 'expo-modules-core';

import type { AppMediaPlayerModule } from './src/AppMediaPlayer.types';

export * from './src/AppMediaPlayer.types';

let nativeModule: AppMediaPlayerModule | null = null;

/** The native module, looked up on first use (a build without it fails here, not at start-up). */
export function appMediaPlayer(): AppMediaPlayerModule {
  nativeModule ??= requireNativeModule<AppMediaPlayerModule>('AppMediaPlayer');
  return nativeModule;
}
