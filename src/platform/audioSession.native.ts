// The audio session on phones through expo-audio: media playback that keeps playing in the
// background and in silent mode, and takes the audio focus (gain).
import { setAudioModeAsync } from 'expo-audio';

import type { AudioSessionConfigurator } from './ports';

export const audioSessionConfigurator: AudioSessionConfigurator = {
  async configure(configuration) {
    await setAudioModeAsync({
      playsInSilentMode: configuration.iosCategory === 'playback',
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  },
};
