// Lookups over a built AppConfig: entry by route, shown actions, descriptor copies and equality,
// and the dashboard's tile list (computed once per descriptor).
import { ConfigurationError } from './configurationError';
import type {
  ActivityConfig,
  ActivityEntry,
  AppBarAction,
  AppConfig,
  AudioPlayerActivityConfig,
  DashboardActivityConfig,
  TileStyle,
} from './model';

export function entryByRoute(config: AppConfig, route: string): ActivityEntry | undefined {
  return entryIn(config.activities, route);
}

function entryIn(entries: readonly ActivityEntry[], route: string): ActivityEntry | undefined {
  return entries.find((e) => e.activity.route === route);
}

/** The actions an activity's app bar shows: the About kind shows its own list (none when unset). */
export function shownActions(activity: ActivityConfig): readonly AppBarAction[] {
  if (activity.kind === 'about') return activity.aboutScreenActions ?? [];
  return activity.appBarActions;
}

export function withAppBarActions(
  activity: AudioPlayerActivityConfig,
  appBarActions: readonly AppBarAction[],
): AudioPlayerActivityConfig {
  return Object.freeze({ ...activity, appBarActions: Object.freeze([...appBarActions]) });
}

function valueEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    return [...a].every(([k, v]) => b.has(k) && valueEqual(v, b.get(k)));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      valueEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** Same kind and every field equal, lists element by element. */
export function activitiesEqual(a: ActivityConfig, b: ActivityConfig): boolean {
  return a.kind === b.kind && valueEqual(a, b);
}

const tileCache = new WeakMap<DashboardActivityConfig, readonly TileStyle[]>();

/** The tiles a dashboard shows, one per link; computed on first use and kept on the descriptor. */
export function dashboardTiles(
  config: AppConfig,
  dashboard: DashboardActivityConfig,
): readonly TileStyle[] {
  const cached = tileCache.get(dashboard);
  if (cached) return cached;
  const tiles = Object.freeze(dashboardTilesOf(config.activities, dashboard));
  tileCache.set(dashboard, tiles);
  return tiles;
}

/**
 * The tile of each link of `dashboard` among `entries`: the first entry with the link's target
 * route, and its tile style for the link's parent route. Throws, naming the link, when either is
 * missing; the configuration's build checks every dashboard with it.
 */
export function dashboardTilesOf(
  entries: readonly ActivityEntry[],
  dashboard: DashboardActivityConfig,
): TileStyle[] {
  return dashboard.links.map((link) => {
    const entry = entryIn(entries, link.targetRoute);
    if (!entry) {
      throw new ConfigurationError(
        `Dashboard '${dashboard.route}' links to '${link.targetRoute}', ` +
          'which names no activity of the configuration.',
      );
    }
    const style = Object.prototype.hasOwnProperty.call(entry.tileStyles, link.parentRoute)
      ? entry.tileStyles[link.parentRoute]
      : undefined;
    if (!style) {
      throw new ConfigurationError(
        `Dashboard '${dashboard.route}' links to '${link.targetRoute}', ` +
          `which has no tile style for the dashboard '${link.parentRoute}'.`,
      );
    }
    return style;
  });
}
