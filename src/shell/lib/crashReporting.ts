// What the start-up hands the crash reporter: the release name, the scope's tags and user, and
// the before-send hook that tags an event with the activity a text hint names.
import type { AppConfig } from '../../config/model';
import type { CrashEvent } from '../../platform/ports';

export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.version}+${config.versionCode}@${config.builderVersion}`;
}

export function crashTags(config: AppConfig): Readonly<Record<string, string>> {
  return {
    builderVersion: config.builderVersion,
    appId: config.appId,
    appVersion: config.version,
    versionCode: String(config.versionCode),
  };
}

/** A text hint becomes the "activity" tag; any other event passes unchanged. Never drops one. */
export function beforeSend<E extends CrashEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}
