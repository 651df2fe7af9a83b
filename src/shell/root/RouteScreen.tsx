// The screen of a route, built by its activity's kind. The dashboard, the usual first screen,
// comes with the start; the other screens load when first shown, or when the first screen has
// been painted (preloadScreens), so that a tap on a tile finds them ready.
import type { ActivityEntry } from '../../config/model';
import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';
import { routeActivity } from '../lib/routeTable';
import { useConfig } from '../runtime/RuntimeContext';
import { lazyScreen } from './lazyScreen';

const Player = lazyScreen(() =>
  import('../../screens/player/PlayerScreen').then((m) => m.PlayerScreen),
);
const CustomPage = lazyScreen(() =>
  import('../../screens/pageScreens').then((m) => m.CustomPageScreen),
);
const About = lazyScreen(() => import('../../screens/pageScreens').then((m) => m.AboutScreen));
export const Terms = lazyScreen(() =>
  import('../../screens/pageScreens').then((m) => m.TermsScreen),
);

/** Loads the code of every screen but the dashboard ahead of need; never rejects. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([Player, CustomPage, About, Terms].map((s) => s.prefetch()));
}

export function RouteScreen({ entry }: { readonly entry: ActivityEntry }) {
  const activity = routeActivity(useConfig(), entry);
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'audioPlayer':
      return <Player.Screen activity={activity} />;
    case 'customPage':
      return <CustomPage.Screen activity={activity} />;
    case 'about':
      return <About.Screen activity={activity} />;
  }
}
