// The route table: one route per configured activity (later entries with the same route win),
// the descriptor each route builds, and how a route shows in the browser (path and title).
import { entryByRoute } from '../../config/lookups';
import type { ActivityEntry, AppConfig } from '../../config/model';
import { TERMS_PAGE_ROUTE } from '../../config/reservedRoutes';

/** The descriptor a route builds: the configuration's first entry with the route, else its own. */
export function routeActivity(config: AppConfig, entry: ActivityEntry) {
  return (entryByRoute(config, entry.activity.route) ?? entry).activity;
}

/** Later entries with the same route win, as in a map keyed by route. */
export function routeTable(config: AppConfig): ReadonlyMap<string, ActivityEntry> {
  return new Map(config.activities.map((e) => [e.activity.route, e]));
}

/** A screen's document title: its own title, then the app's name. */
export function documentTitle(screenTitle: string | undefined, appName: string): string {
  return screenTitle ? `${screenTitle} - ${appName}` : appName;
}

/** URL path of a route on the web: the route text without its leading "/". */
export function routePath(route: string): string {
  return route.replace(/^\//, '');
}

/** The navigator's linking table: every route by its URL path, the terms page's included. */
export interface LinkingTable {
  readonly initialRouteName: string;
  readonly screens: Readonly<Record<string, string>>;
}

export function linkingTable(config: AppConfig): LinkingTable {
  const routes = [...routeTable(config).keys(), TERMS_PAGE_ROUTE];
  return {
    initialRouteName: config.initialRoute,
    screens: Object.fromEntries(routes.map((route) => [route, routePath(route)])),
  };
}
