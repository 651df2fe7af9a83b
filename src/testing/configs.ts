// Configurations as the tests use them: built as at start-up, with every font family known and
// no ads SDK to initialise.
import { velmora } from '../config/apps/velmora';
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppDefinition } from '../config/definition';
import type { ActivityConfig, AppConfig } from '../config/model';

export function testConfig(definition: AppDefinition): AppConfig {
  return buildAppConfig(definition, {
    fonts: { has: () => true },
    initialiseAdsSdk: () => undefined,
  });
}

export function velmoraConfig(): AppConfig {
  return testConfig(velmora);
}

/** An activity of the Velmora configuration that allows ads, with the ad types given. */
export function adActivity(adTypes: readonly string[], adsEnabled = true): ActivityConfig {
  const dashboard = velmoraConfig().activities.find((e) => e.activity.kind === 'dashboard');
  if (!dashboard) throw new Error('The configuration has no dashboard');
  return { ...dashboard.activity, adsEnabled, adTypes };
}
