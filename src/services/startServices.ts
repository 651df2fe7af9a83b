// Starts the builder services before the first screen is drawn.
import type { AppConfig } from '../config/model';
import type { NavigationService } from '../shell/navigation/NavigationService';
import type { PlatformPorts } from '../shell/runtime';

export interface ServicesDependencies {
  readonly navigation: NavigationService;
  readonly ports: PlatformPorts;
}

export async function startServices(
  _config: AppConfig,
  _deps: ServicesDependencies,
): Promise<void> {
  // The reporting client and the ad units start here.
}
