// One configured interstitial ad unit: loads through the ads SDK, shows when ready, reloads after
// each dismissal or failure to show, and reports every impression.
//
//   idle ──load──▶ loading ──loaded──▶ ready ──show──▶ showing ──dismissed / failed to show──▶ loading
//                     └──failed to load──▶ idle
import type { InterstitialAdConfig } from '../../config/model';
import type { AdsSdk, DebugLog, InterstitialAd } from '../../platform/ports';
import type { ReportingRegistry } from '../reporting/reportingRegistry';

/** What a unit asks of the pacer that owns it. */
export interface UnitOwner {
  /** Carries out and clears the navigation held back for the ad, if any. */
  runPendingNavigation(): void;
}

export interface InterstitialUnitDependencies {
  readonly ads: AdsSdk;
  readonly reporting: ReportingRegistry;
  readonly debugLog: DebugLog;
}

export class InterstitialUnit {
  pacer: UnitOwner | null = null;
  ready = false;
  loading = false;
  personalised = false;
  ad: InterstitialAd | null = null;

  constructor(
    readonly config: InterstitialAdConfig,
    private readonly deps: InterstitialUnitDependencies,
  ) {}

  get adUnitId(): string {
    return this.config.adUnitId;
  }

  load(): void {
    this.loading = true;
    this.ready = false;
    this.deps.ads.loadInterstitial(
      this.config.adUnitId,
      { nonPersonalizedAds: !this.personalised },
      {
        onLoaded: (ad) => this.onLoaded(ad),
        onFailedToLoad: (error) => {
          this.ready = false;
          this.loading = false;
          this.deps.debugLog.log(`Interstitial ${this.adUnitId} failed to load: ${String(error)}`);
        },
      },
    );
  }

  show(): void {
    if (!this.ready || !this.ad) return;
    this.ready = false;
    this.ad.show();
  }

  private onLoaded(ad: InterstitialAd): void {
    this.ready = true;
    this.loading = false;
    this.ad = ad;
    ad.setFullScreenCallbacks({
      onDismissed: () => this.closed(ad),
      onFailedToShow: (error) => {
        this.deps.debugLog.log(`Interstitial ${this.adUnitId} failed to show: ${String(error)}`);
        this.closed(ad);
      },
      onImpression: () => {
        void this.deps.reporting.get().reportImpression();
      },
    });
  }

  /** Dismissed or failed to show: the held navigation goes on, and the unit loads a new ad. */
  private closed(ad: InterstitialAd): void {
    // A second close callback of the same ad must not dispose or reload twice.
    if (this.ad !== ad) return;
    this.pacer?.runPendingNavigation();
    ad.dispose();
    this.ad = null;
    this.load();
  }
}
