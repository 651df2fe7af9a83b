// The audio-session hint in a browser: the Audio Session API's "playback" type where the browser
// has it; elsewhere there is nothing to declare.
import type { AudioSessionConfigurator } from './ports';

interface AudioSessionLike {
  type: string;
}

export const audioSessionConfigurator: AudioSessionConfigurator = {
  async configure(configuration) {
    const audioSession = (navigator as Navigator & { audioSession?: AudioSessionLike })
      .audioSession;
    if (audioSession && configuration.iosCategory === 'playback') audioSession.type = 'playback';
  },
};
