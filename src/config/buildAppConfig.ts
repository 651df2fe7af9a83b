// Builds the frozen AppConfig from an app definition, once per process.
import type { ActivityDefinition, AppDefinition, TileStyleDefinition } from './definition';
import { deriveTheme } from './deriveTheme';
import type {
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  AppTheme,
  DrawerEntry,
  IconGlyph,
  TextStyleSpec,
  TileStyle,
} from './model';
import { ConfigurationError } from './configurationError';
import { dashboardTilesOf } from './lookups';
import { RESERVED_ROUTES } from './reservedRoutes';
import { plainPathFault, SITE_ROOT } from './routeRules';

export { ConfigurationError } from './configurationError';

/** Font families the font provider can supply. */
export interface FontCatalog {
  has(family: string): boolean;
  /** Whether the icon family of that package is bundled; icons go unchecked without it. */
  hasIcon?(family: string, fontPackage: string | null): boolean;
}

export interface BuildPorts {
  readonly fonts: FontCatalog;
  /** Asks the ads SDK to initialise; called once however many ad-unit lists are built. */
  readonly initialiseAdsSdk: () => void;
}

export function fontNotFoundMessage(family: string): string {
  return "No font family by name '" + family + "' was found.";
}

export function iconFontNotFoundMessage(family: string, fontPackage: string | null): string {
  const where =
    fontPackage === null ? 'among the built-in icons' : `in the package '${fontPackage}'`;
  return `No icon font family by name '${family}' was found ${where}.`;
}

/**
 * Freezes every object reachable from `value`, also below objects that were frozen already. The
 * model holds plain records and arrays only: a Map or Set would stay writable when frozen.
 */
export function deepFreeze<T>(value: T, seen = new Set<object>()): T {
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  if (value instanceof Map || value instanceof Set) {
    throw new ConfigurationError('The built configuration must hold no Map or Set.');
  }
  seen.add(value);
  Object.freeze(value);
  // A loop rather than Object.values(): a playlist of thousands of tracks is walked at start-up.
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const child = record[key];
    if (typeof child === 'object' && child !== null) deepFreeze(child, seen);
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

function isIconGlyph(value: unknown): value is IconGlyph {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as IconGlyph).codePoint === 'number' &&
    typeof (value as IconGlyph).fontFamily === 'string' &&
    'fontPackage' in value
  );
}

/**
 * Every text style and icon reachable from `value` names a family the font provider knows. A
 * playlist holds neither, and may hold thousands of tracks: it is not walked.
 */
function checkFonts(value: unknown, fonts: FontCatalog, seen = new Set<unknown>()): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  if (isTextStyle(value) && !fonts.has(value.fontFamily)) {
    throw new ConfigurationError(fontNotFoundMessage(value.fontFamily));
  }
  if (isIconGlyph(value) && fonts.hasIcon && !fonts.hasIcon(value.fontFamily, value.fontPackage)) {
    throw new ConfigurationError(iconFontNotFoundMessage(value.fontFamily, value.fontPackage));
  }
  const record = value as Record<string, unknown>;
  for (const key in record) {
    if (key !== 'playlist') checkFonts(record[key], fonts, seen);
  }
}

function checkRoute(route: string, seenRoutes: Set<string>, initialRoute: string): void {
  const fault = plainPathFault(route);
  if (fault) throw new ConfigurationError(`Activity route '${route}' ${fault}.`);
  // The site root opens the first screen: no other screen may have it as its address.
  if (route === SITE_ROOT && initialRoute !== SITE_ROOT) {
    throw new ConfigurationError(
      `Activity route '/' is the site root, where the app opens its initial route ` +
        `'${initialRoute}': only the activity of the initial route may take it.`,
    );
  }
  const reservedFor = RESERVED_ROUTES.get(route);
  if (reservedFor) {
    throw new ConfigurationError(`Activity route '${route}' is reserved for ${reservedFor}.`);
  }
  if (seenRoutes.has(route)) {
    throw new ConfigurationError(`Activity route '${route}' is used twice.`);
  }
  seenRoutes.add(route);
}

function checkDashboard(def: ActivityDefinition): void {
  if (def.kind !== 'dashboard') return;
  if (!Number.isInteger(def.columns) || def.columns < 1) {
    throw new ConfigurationError(
      `Dashboard '${def.route}' has ${def.columns} columns: a whole number of at least 1 is needed.`,
    );
  }
  if (!Number.isFinite(def.toolbarHeight) || def.toolbarHeight <= 0) {
    throw new ConfigurationError(
      `Dashboard '${def.route}' has the toolbar height ${def.toolbarHeight}: it must be above 0.`,
    );
  }
}

function buildActivity(def: ActivityDefinition, themes: Map<unknown, AppTheme>): ActivityConfig {
  const { tileStyles: _tiles, theme, ...rest } = def;
  // The custom page's web-view flags are builder data that no screen reads.
  if ('webViewFlags' in rest) delete (rest as { webViewFlags?: unknown }).webViewFlags;
  let resolved: AppTheme | null = null;
  if (theme) {
    resolved = themes.get(theme) ?? deriveTheme(theme);
    themes.set(theme, resolved);
  }
  return { ...rest, theme: resolved } as ActivityConfig;
}

function buildTileStyle(def: TileStyleDefinition, activity: ActivityConfig): TileStyle {
  // A tile draws no icon: its icon style stays in the data.
  const { iconStyle: _icon, ...style } = def;
  return { ...style, activity };
}

export function buildAppConfig(def: AppDefinition, ports: BuildPorts): AppConfig {
  const themes = new Map<unknown, AppTheme>();
  const seenRoutes = new Set<string>();
  const activities: ActivityConfig[] = def.activities.map((a) => {
    checkRoute(a.route, seenRoutes, def.initialRoute);
    checkDashboard(a);
    return buildActivity(a, themes);
  });
  const entries: ActivityEntry[] = def.activities.map((a, i) => {
    const activity = activities[i];
    const tileStyles: Record<string, TileStyle> = {};
    for (const [route, style] of Object.entries(a.tileStyles ?? {})) {
      tileStyles[route] = buildTileStyle(style, activity);
    }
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
  // Every link of every dashboard names an activity that has a tile for that dashboard.
  for (const { activity } of entries) {
    if (activity.kind === 'dashboard') dashboardTilesOf(entries, activity);
  }
  const others = def.otherAdUnits.length;
  if (others > 0) {
    throw new ConfigurationError(
      `The configuration lists ${others} ad unit${others === 1 ? '' : 's'} of another kind, ` +
        'which this app has no handling for.',
    );
  }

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
    interstitialIntervalMs: def.interstitialIntervalMs,
    initialRoute: def.initialRoute,
    reportingService: { ...def.reportingService },
    analyticsUserId: def.analyticsUserId,
    crashReporting: { ...def.crashReporting },
    launchNotice: def.launchNotice ? { ...def.launchNotice } : null,
  };
  checkFonts(config, ports.fonts);
  return deepFreeze(config);
}
