// Builds the frozen AppConfig from an app definition, once per process.
import type { ActivityDefinition, AppDefinition } from './definition';
import { deriveTheme } from './deriveTheme';
import type {
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  AppTheme,
  DrawerEntry,
  TextStyleSpec,
  TileStyle,
} from './model';

/** Font families the font provider can supply. */
export interface FontCatalog {
  has(family: string): boolean;
}

export interface BuildPorts {
  readonly fonts: FontCatalog;
  /** Asks the ads SDK to initialise; called once however many ad-unit lists are built. */
  readonly initialiseAdsSdk: () => void;
}

export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

export function fontNotFoundMessage(family: string): string {
  return "No font family by name '" + family + "' was found.";
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    if (value instanceof Map) {
      value.forEach((v) => deepFreeze(v));
    } else {
      Object.values(value).forEach((v) => deepFreeze(v));
    }
  }
  return value;
}

/** Calls `sdkInitialise` the first time it is called, never again. */
export function onceOnly(sdkInitialise: () => unknown): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    void Promise.resolve()
      .then(sdkInitialise)
      .catch(() => undefined);
  };
}

function isTextStyle(value: unknown): value is TextStyleSpec {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TextStyleSpec).fontFamily === 'string' &&
    typeof (value as TextStyleSpec).fontSize === 'number'
  );
}

/** Every text style reachable from `value` names a family the font provider knows. */
function checkFonts(value: unknown, fonts: FontCatalog, seen = new Set<unknown>()): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  if (isTextStyle(value) && !fonts.has(value.fontFamily)) {
    throw new ConfigurationError(fontNotFoundMessage(value.fontFamily));
  }
  const children = value instanceof Map ? [...value.values()] : Object.values(value);
  children.forEach((child) => checkFonts(child, fonts, seen));
}

function buildActivity(def: ActivityDefinition, themes: Map<unknown, AppTheme>): ActivityConfig {
  const { tileStyles: _tiles, theme, ...rest } = def;
  let resolved: AppTheme | null = null;
  if (theme) {
    resolved = themes.get(theme) ?? deriveTheme(theme);
    themes.set(theme, resolved);
  }
  return { ...rest, theme: resolved } as ActivityConfig;
}

export function buildAppConfig(def: AppDefinition, ports: BuildPorts): AppConfig {
  const themes = new Map<unknown, AppTheme>();
  const seenRoutes = new Set<string>();
  const activities: ActivityConfig[] = def.activities.map((a) => {
    if (!a.route.startsWith('/')) {
      throw new ConfigurationError(`Activity route '${a.route}' does not begin with "/".`);
    }
    if (seenRoutes.has(a.route)) {
      throw new ConfigurationError(`Activity route '${a.route}' is used twice.`);
    }
    seenRoutes.add(a.route);
    return buildActivity(a, themes);
  });
  const entries: ActivityEntry[] = def.activities.map((a, i) => {
    const activity = activities[i];
    const tileStyles = new Map<string, TileStyle>(
      Object.entries(a.tileStyles ?? {}).map(([route, style]) => [route, { ...style, activity }]),
    );
    return { activity, tileStyles };
  });
  const byRoute = (route: string, what: string): ActivityConfig => {
    const found = activities.find((a) => a.route === route);
    if (!found)
      throw new ConfigurationError(`${what} names the route '${route}', which no activity has.`);
    return found;
  };
  const drawerEntries: DrawerEntry[] = def.drawer.entries.map((e) =>
    e.kind === 'item' ? { kind: 'item', activity: byRoute(e.route, 'A drawer entry') } : e,
  );
  byRoute(def.initialRoute, 'The initial route');

  // Each ad-unit list asks the SDK to initialise; the once-only guard makes it one call.
  const interstitialAds = def.interstitialAds.map((u) => ({ ...u }));
  ports.initialiseAdsSdk();
  const bannerAds = def.bannerAds.map((u) => ({ ...u }));
  ports.initialiseAdsSdk();

  const config: AppConfig = {
    name: def.name,
    version: def.version,
    versionCode: def.versionCode,
    appId: def.appId,
    builderVersion: def.builderVersion,
    activities: entries,
    theme: deriveTheme(def.theme),
    drawer: { ...def.drawer, entries: drawerEntries },
    interstitialAds,
    bannerAds,
    otherAdUnits: [...def.otherAdUnits],
    interstitialIntervalMs: def.interstitialIntervalMs,
    initialRoute: def.initialRoute,
    reportingService: { ...def.reportingService },
    analyticsUserId: def.analyticsUserId,
    crashReporting: { ...def.crashReporting },
  };
  checkFonts(config, ports.fonts);
  return deepFreeze(config);
}
