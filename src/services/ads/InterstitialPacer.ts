// Decides before each navigation whether an interstitial comes first: at most one per interval,
// only towards an activity that allows "adMobInterstitial", only while the remote switch is on.
import type { ActivityConfig } from '../../config/model';
import type { Clock } from '../../platform/ports';
import type { NavigationObserver } from '../../navigation/NavigationService';
import type { ReportingRegistry } from '../reporting/reportingRegistry';
import { AD_NETWORK } from '../reporting/reportingProtocol';
import type { InterstitialUnit, UnitOwner } from './InterstitialUnit';

export const INTERSTITIAL_AD_TYPE = 'adMobInterstitial';

export interface InterstitialPacerDependencies {
  readonly clock: Clock;
  readonly reporting: ReportingRegistry;
}

export class InterstitialPacer implements NavigationObserver, UnitOwner {
  readonly units: InterstitialUnit[] = [];
  /** Minimum milliseconds between two interstitials. */
  interval = 0;
  pendingNavigation: (() => void) | null = null;
  /** Wall-clock milliseconds of the last show; 0 means never. */
  lastShow = 0;
  lastShownUnit: InterstitialUnit | null = null;

  constructor(private readonly deps: InterstitialPacerDependencies) {}

  addUnit(unit: InterstitialUnit): void {
    this.units.push(unit);
  }

  beforeNavigate(target: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || !target.adsEnabled || target.adTypes.length === 0) return false;
    if (!target.adTypes.includes(INTERSTITIAL_AD_TYPE)) return false;
    const candidates = this.units;

    const now = this.deps.clock.now();
    this.pendingNavigation = null;
    if (this.lastShow !== 0 && now - this.lastShow < this.interval) return false;

    let fallback: InterstitialUnit | null = null;
    for (const unit of candidates) {
      // A load started here cannot complete within this call.
      if (!unit.loading && !unit.ready) unit.load();
      if (!unit.ready) continue;
      if (!this.deps.reporting.get().isNetworkEnabled(AD_NETWORK)) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShow = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShow = now;
      fallback.show();
      return true;
    }
    return false;
  }

  afterNavigate(_target: ActivityConfig): void {}

  runPendingNavigation(): void {
    const pending = this.pendingNavigation;
    this.pendingNavigation = null;
    pending?.();
  }
}
