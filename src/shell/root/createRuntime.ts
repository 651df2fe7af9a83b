// Assembles the process-wide runtime from the configuration and the platform adapters.
import type { AppConfig } from '../../config/model';
import { analyticsChannel } from '../../platform/analyticsChannel';
import { appLifecycle } from '../../platform/appLifecycle';
import { assetBundle } from '../../platform/assetBundle';
import { createAudioPlayer } from '../../platform/audioPlayer';
import { audioSessionConfigurator } from '../../platform/audioSession';
import { systemClock } from '../../platform/clock';
import { sentryCrashReporter } from '../../platform/crashReporter';
import { deviceInfo } from '../../platform/deviceInfo';
import { fileStore } from '../../platform/fileStore';
import { fetchHttpClient } from '../../platform/httpClient';
import { id3Reader } from '../../platform/id3Reader';
import { developerLog, type DebugLogHook } from '../../platform/logs';
import { configureMediaNotification, createMediaControls } from '../../platform/mediaControls';
import { pauseDeadline } from '../../platform/pauseDeadline';
import { preferencesStore } from '../../platform/preferences';
import { registerServiceWorker } from '../../platform/serviceWorker';
import { ringtonePlugin } from '../../platform/ringtonePlugin';
import { urlLauncher } from '../../platform/urlLauncher';
import { MediaSessionService } from '../../playback/session/MediaSessionService';
import { SleepTimerModel } from '../../playback/SleepTimerModel';
import { NavigationService } from '../../navigation/NavigationService';
import type { PlatformPorts } from '../../platform/ports';
import type { AppRuntime } from '../runtime/runtime';

/**
 * Only the debug log varies by caller. The other adapters are module-level values, so two calls
 * give separate objects that share the same adapters.
 */
export function createPlatformPorts(debugLog: DebugLogHook): PlatformPorts {
  return {
    clock: systemClock,
    debugLog,
    developerLog,
    preferences: preferencesStore,
    device: deviceInfo,
    lifecycle: appLifecycle,
    urlLauncher,
    http: fetchHttpClient,
    files: fileStore,
    assets: assetBundle,
    crashReporter: sentryCrashReporter,
    analytics: analyticsChannel,
    id3: id3Reader,
    ringtone: ringtonePlugin,
  };
}

/**
 * Meant to run once per process: each call builds a new navigation service, media session and
 * sleep timer, and registers the service worker again through createPlayback. Playback and the
 * sleep timer read the same clock from `ports`, so a test that passes its own clock drives both.
 */
export function createRuntime(config: AppConfig, ports: PlatformPorts): AppRuntime {
  return {
    config,
    navigation: new NavigationService(),
    ports,
    playback: createPlayback(ports),
    sleepTimer: new SleepTimerModel(ports.clock, pauseDeadline),
  };
}

/** The media-session service; cheap: the player and its audio element come with the first start. */
function createPlayback(ports: PlatformPorts): MediaSessionService {
  registerServiceWorker(ports.debugLog);
  const resolveUri = (uri: string) =>
    uri.startsWith('asset:///') ? ports.assets.url(uri.slice('asset:///'.length)) : uri;
  return new MediaSessionService({
    createPlayer: () => createAudioPlayer({ resolveUri }),
    createMediaControls,
    audioSession: audioSessionConfigurator,
    device: ports.device,
    files: ports.files,
    clock: ports.clock,
    log: ports.debugLog,
    // Nothing waits for the notification settings, so playback does not depend on them. The catch
    // turns a rejection into a log line; without it the discarded promise would end as an
    // unhandled rejection.
    onStart: (settings) =>
      void configureMediaNotification(settings).catch((error: unknown) =>
        ports.debugLog.log(`Media notification settings failed: ${String(error)}`),
      ),
  });
}
