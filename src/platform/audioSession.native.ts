// The audio session on phones, through the app's native media player: on iOS the AVAudioSession
// category and mode; on Android the player's audio attributes and whether it takes the audio
// focus (and so pauses for a call and when headphones are unplugged).
import { appMediaPlayer, type AppMediaPlayerModule } from '../../modules/app-media-player';
import type { AudioSessionConfigurator } from './ports';

export function createAudioSessionConfigurator(
  native: () => AppMediaPlayerModule = appMediaPlayer,
): AudioSessionConfigurator {
  return {
    async configure(configuration) {
      await native().configureAudioSession({
        iosCategory: configuration.iosCategory,
        iosMode: configuration.iosMode,
        androidContentType: configuration.androidContentType,
        androidUsage: configuration.androidUsage,
        androidFlags: configuration.androidFlags,
        androidFocusGainType: configuration.androidFocusGainType,
      });
    },
  };
}

export const audioSessionConfigurator = createAudioSessionConfigurator();
