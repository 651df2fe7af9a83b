// The analytics navigation observer. It never takes a navigation over; its enabled flag starts
// true and is replaced by the stored "FIREBASE_ANALYTICS_ENABLED" once read.
import type { ActivityConfig } from '../../config/model';
import type { DebugLog, PreferencesStore } from '../../platform/ports';
import type { NavigationObserver } from '../../navigation/NavigationService';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class AnalyticsObserver implements NavigationObserver {
  enabled = true;

  constructor(
    preferences: PreferencesStore,
    private readonly debugLog: DebugLog,
  ) {
    preferences.getBoolean(ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      (error: unknown) => debugLog.log(`Analytics flag not read: ${String(error)}`),
    );
  }

  beforeNavigate(): boolean {
    return false;
  }

  afterNavigate(target: ActivityConfig): void {
    if (this.enabled) this.debugLog.log(`Screen view: ${target.route}`);
  }
}
