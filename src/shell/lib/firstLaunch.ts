// The first-launch check: shows the configured launch notice once and records that it was shown.
import type { DebugLog, PreferencesStore } from '../../platform/ports';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

/**
 * Reads the flag (a failed read counts as not shown); when not shown, schedules the notice (when
 * one is configured) and writes the flag without waiting for the notice. A failed write (a full
 * or switched-off storage) is logged: the preferences store keeps the value for this run, so the
 * notice shows once until the app restarts.
 */
export async function checkFirstLaunch(
  preferences: PreferencesStore,
  debugLog: DebugLog,
  showNotice: (() => void) | null,
): Promise<void> {
  let shown: boolean | null = null;
  try {
    shown = await preferences.getBoolean(LAUNCH_NOTICE_KEY);
  } catch (error) {
    debugLog.log(`Launch flag not read: ${String(error)}`);
  }
  if (shown === true) return;
  if (showNotice) setTimeout(showNotice, 0);
  await preferences.setBoolean(LAUNCH_NOTICE_KEY, true).catch((error: unknown) => {
    debugLog.log(`Launch flag not written: ${String(error)}`);
  });
}
