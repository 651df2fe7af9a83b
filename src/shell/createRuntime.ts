// Assembles the process-wide runtime from the configuration and the platform adapters.
import type { AppConfig } from '../config/model';
import { analyticsChannel } from '../platform/analyticsChannel';
import { appLifecycle } from '../platform/appLifecycle';
import { assetBundle } from '../platform/assetBundle';
import { systemClock } from '../platform/clock';
import { sentryCrashReporter } from '../platform/crashReporter';
import { deviceInfo } from '../platform/deviceInfo';
import { fileStore } from '../platform/fileStore';
import { fetchHttpClient } from '../platform/httpClient';
import { developerLog, type DebugLogHook } from '../platform/logs';
import { preferencesStore } from '../platform/preferences';
import { urlLauncher } from '../platform/urlLauncher';
import { NavigationService } from './navigation/NavigationService';
import type { AppRuntime, PlatformPorts } from './runtime';

/**
 * Gathers the adapters into one object, so code that takes ports need not import the platform
 * modules itself. The debug log hook is the only port chosen by the caller; the others are
 * module-level values, shared by every object returned from here.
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
  };
}

/**
 * Stores the given config and ports as they are, without copying. Each call creates its own
 * NavigationService, so two runtimes would not share navigation state; code that must navigate
 * together needs the same runtime.
 */
export function createRuntime(config: AppConfig, ports: PlatformPorts): AppRuntime {
  return { config, navigation: new NavigationService(), ports };
}
