// Starts the builder services before the first screen is drawn: the reporting client, and, unless
// an old Android device rules ads out, the ad consent, the interstitial units with their pacer
// and the banner registry.
import type { AppConfig } from '../config/model';
import type { AdsSdk, PlatformPorts } from '../platform/ports';
import type { NavigationService } from '../navigation/NavigationService';
import { AdConsent } from './ads/AdConsent';
import { BannerAdRegistry, BannerAdUnit } from './ads/BannerAdRegistry';
import { InterstitialPacer } from './ads/InterstitialPacer';
import { InterstitialUnit } from './ads/InterstitialUnit';
import { ReportingClient } from './reporting/ReportingClient';
import { processReporting, type ReportingRegistry } from './reporting/reportingRegistry';

/** Android releases below this API level get no ads. */
export const MIN_ANDROID_API_FOR_ADS = 20;

export interface ServicesDependencies {
  readonly navigation: NavigationService;
  readonly ports: PlatformPorts;
  /** The platform's ads SDK (the composition root hands its adapter in). */
  readonly ads: AdsSdk;
  /** Where the reporting client is registered; the process-wide registry when not given. */
  readonly reportingRegistry?: ReportingRegistry;
}

export interface BuilderServices {
  readonly reporting: ReportingClient;
  readonly pacer: InterstitialPacer;
  /** Null when the device's API level rules ads out. */
  readonly consent: AdConsent | null;
  readonly banners: BannerAdRegistry | null;
}

export async function startServices(
  config: AppConfig,
  deps: ServicesDependencies,
): Promise<BuilderServices> {
  const { navigation, ports, ads } = deps;
  const registry = deps.reportingRegistry ?? processReporting;

  const pacer = new InterstitialPacer({ clock: ports.clock, reporting: registry });
  const reporting = ReportingClient.create(pacer, config.reportingService, {
    clock: ports.clock,
    http: ports.http,
    lifecycle: ports.lifecycle,
    debugLog: ports.debugLog,
    registry,
  });

  if ((await ports.device.operatingSystem()) === 'android') {
    const { sdkInt } = await ports.device.androidInfo();
    if (sdkInt < MIN_ANDROID_API_FOR_ADS) {
      return { reporting, pacer, consent: null, banners: null };
    }
  }

  const consent = new AdConsent();
  const personalised = consent.initialise();

  if (config.interstitialAds.length > 0) {
    const units = config.interstitialAds.map(
      (unitConfig) =>
        new InterstitialUnit(unitConfig, { ads, reporting: registry, debugLog: ports.debugLog }),
    );
    units.forEach((unit) => pacer.addUnit(unit));
    navigation.register(pacer);
    pacer.interval = config.interstitialIntervalMs;
    for (const unit of units) {
      unit.pacer = pacer;
      void personalised.then((value) => {
        unit.personalised = value;
      });
      unit.load();
    }
  }

  let banners: BannerAdRegistry | null = null;
  if (config.bannerAds.length > 0) {
    const registryOfBanners = new BannerAdRegistry();
    banners = registryOfBanners;
    navigation.register(registryOfBanners);
    for (const bannerConfig of config.bannerAds) {
      const unit = new BannerAdUnit(bannerConfig);
      registryOfBanners.add(unit);
      void personalised.then((value) => {
        unit.personalised = value;
      });
    }
  }

  return { reporting, pacer, consent, banners };
}
