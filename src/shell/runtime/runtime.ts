// The process-wide objects the app frame hands to every screen through context.
import type { AppConfig } from '../../config/model';
import type { PlatformPorts } from '../../platform/ports';
import type { MediaSessionClient } from '../../playback/session/MediaSessionClient';
import type { SleepTimerModel } from '../../playback/SleepTimerModel';
import type { NavigationService } from '../../navigation/NavigationService';

export interface AppRuntime {
  readonly config: AppConfig;
  readonly navigation: NavigationService;
  readonly ports: PlatformPorts;
  /** The screen side of the process-wide media-session service. */
  readonly playback: MediaSessionClient;
  /** The sleep timer's countdown, which outlives the player screen. */
  readonly sleepTimer: SleepTimerModel;
}
