// The route table: one screen per configured activity, built by its kind, plus the terms page.
import type { ActivityEntry, AppConfig } from '../config/model';
import { entryByRoute } from '../config/lookups';
import { PlayerScreen } from '../screens/player/PlayerScreen';
import { CustomPageScreen } from '../screens/customPage/CustomPageScreen';
import { AboutScreen } from '../screens/about/AboutScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { useConfig } from './RuntimeContext';

/** The descriptor a route builds: the configuration's first entry with the route, else its own. */
export function routeActivity(config: AppConfig, entry: ActivityEntry) {
  return (entryByRoute(config, entry.activity.route) ?? entry).activity;
}

export function RouteScreen({ entry }: { readonly entry: ActivityEntry }) {
  const activity = routeActivity(useConfig(), entry);
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'audioPlayer':
      return <PlayerScreen activity={activity} />;
    case 'customPage':
      return <CustomPageScreen activity={activity} />;
    case 'about':
      return <AboutScreen activity={activity} />;
  }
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
