// Build-time overrides for local runs (Expo inlines EXPO_PUBLIC_* when it bundles). This is the
// only module that reads the environment; it swaps endpoints, never anything else.
import type { AppDefinition } from './definition';
import { AudioSourceType } from './model';

export interface EnvironmentOverrides {
  /** Replaces the origin of every network track that lives on the app's media origin. */
  readonly mediaOrigin?: string;
  /** Replaces the reporting service's base URL (scheme included, so a local http server works). */
  readonly reportingBaseUrl?: string;
  readonly crashDsn?: string;
}

/** Public key of the crash DSN that local runs use against the dev backend's sink. */
const LOCAL_DSN_KEY = '0123456789abcdef0123456789abcdef';

/**
 * The overrides of this build. EXPO_PUBLIC_DEV_BACKEND=same-origin points media, reporting and
 * crash reports at the page's own origin, where the local dev server serves all three.
 */
export function readEnvironment(pageOrigin = currentPageOrigin()): EnvironmentOverrides {
  const explicit: EnvironmentOverrides = {
    mediaOrigin: process.env.EXPO_PUBLIC_MEDIA_ORIGIN || undefined,
    reportingBaseUrl: process.env.EXPO_PUBLIC_REPORTING_BASE_URL || undefined,
    crashDsn: process.env.EXPO_PUBLIC_CRASH_DSN || undefined,
  };
  if (process.env.EXPO_PUBLIC_DEV_BACKEND !== 'same-origin' || !pageOrigin) return explicit;
  return { ...localBackendOverrides(pageOrigin), ...stripUndefined(explicit) };
}

export function localBackendOverrides(origin: string): EnvironmentOverrides {
  const url = new URL(origin);
  return {
    mediaOrigin: url.origin,
    reportingBaseUrl: url.origin + '/',
    crashDsn: `${url.protocol}//${LOCAL_DSN_KEY}@${url.host}/1`,
  };
}

function stripUndefined(env: EnvironmentOverrides): EnvironmentOverrides {
  return Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined));
}

function currentPageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

export function selectedAppName(): string {
  return process.env.EXPO_PUBLIC_APP || 'velmora';
}

export function applyOverrides(def: AppDefinition, env: EnvironmentOverrides): AppDefinition {
  const media = env.mediaOrigin?.replace(/\/+$/, '');
  return {
    ...def,
    mediaOrigin: media ?? def.mediaOrigin,
    activities: def.activities.map((a) => {
      if (a.kind !== 'audioPlayer' || !media) return a;
      const tracks = a.playlist.tracks.map((t) =>
        t.sourceType === AudioSourceType.network && t.location.startsWith(def.mediaOrigin + '/')
          ? { ...t, location: media + t.location.slice(def.mediaOrigin.length) }
          : t,
      );
      return { ...a, playlist: { tracks } };
    }),
    reportingService: env.reportingBaseUrl
      ? { ...def.reportingService, baseUrl: env.reportingBaseUrl }
      : def.reportingService,
    crashReporting: env.crashDsn
      ? { ...def.crashReporting, dsn: env.crashDsn }
      : def.crashReporting,
  };
}
