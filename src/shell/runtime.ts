// The process-wide objects the app frame hands to every screen through context.
import type { AppConfig } from '../config/model';
import type {
  AnalyticsChannel,
  AppLifecycle,
  AssetBundle,
  Clock,
  CrashReporter,
  DebugLog,
  DeveloperLog,
  DeviceInfo,
  FileStore,
  HttpClient,
  Id3Reader,
  PreferencesStore,
  RingtonePlugin,
  UrlLauncher,
} from '../platform/ports';
import type { MediaSessionClient } from '../playback/session/MediaSessionClient';
import type { SleepTimerModel } from '../playback/SleepTimerModel';
import type { NavigationService } from './navigation/NavigationService';

/** The platform services every part may use; domain-specific ports live with their owners. */
export interface PlatformPorts {
  readonly clock: Clock;
  readonly debugLog: DebugLog;
  readonly developerLog: DeveloperLog;
  readonly preferences: PreferencesStore;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly http: HttpClient;
  readonly files: FileStore;
  readonly assets: AssetBundle;
  readonly crashReporter: CrashReporter;
  readonly analytics: AnalyticsChannel;
  readonly id3: Id3Reader;
  readonly ringtone: RingtonePlugin;
}

export interface AppRuntime {
  readonly config: AppConfig;
  readonly navigation: NavigationService;
  readonly ports: PlatformPorts;
  /** The screen side of the process-wide media-session service. */
  readonly playback: MediaSessionClient;
  /** The sleep timer's countdown, which outlives the player screen. */
  readonly sleepTimer: SleepTimerModel;
}
