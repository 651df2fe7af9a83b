// The Velmora configuration as the services' tests use it.
import { velmora } from '../config/apps/velmora';
import { buildAppConfig } from '../config/buildAppConfig';
import type { ActivityConfig, AppConfig } from '../config/model';

export function velmoraConfig(): AppConfig {
  return buildAppConfig(velmora, { fonts: { has: () => true }, initialiseAdsSdk: () => undefined });
}

/** An activity of this configuration that allows ads, with the ad types given. */
export function adActivity(adTypes: readonly string[], adsEnabled = true): ActivityConfig {
  const dashboard = velmoraConfig().activities.find((e) => e.activity.kind === 'dashboard');
  if (!dashboard) throw new Error('The configuration has no dashboard');
  return { ...dashboard.activity, adsEnabled, adTypes };
}
