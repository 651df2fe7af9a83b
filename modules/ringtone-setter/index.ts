// Sets a track as the phone's ringtone, notification sound or alarm sound (Android 10+).
import { requireNativeModule } from 'expo-modules-core';

import type { RingtoneSetterModule } from './src/RingtoneSetter.types';

export * from './src/RingtoneSetter.types';

let nativeModule: RingtoneSetterModule | null = null;

/** The native module, looked up on first use. */
export function ringtoneSetter(): RingtoneSetterModule {
  nativeModule ??= requireNativeModule<RingtoneSetterModule>('RingtoneSetter');
  return nativeModule;
}
