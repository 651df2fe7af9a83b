// The configured banner units. Nothing requests or shows a banner; the registry only observes
// navigations and never takes one over.
import type { ActivityConfig, BannerAdConfig } from '../../config/model';
import type { NavigationObserver } from '../../navigation/NavigationService';

export class BannerAdUnit {
  registry: BannerAdRegistry | null = null;
  personalised = false;

  constructor(readonly config: BannerAdConfig) {}
}

export class BannerAdRegistry implements NavigationObserver {
  readonly units: BannerAdUnit[] = [];

  add(unit: BannerAdUnit): void {
    this.units.push(unit);
    unit.registry = this;
  }

  beforeNavigate(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  afterNavigate(_target: ActivityConfig): void {}
}
