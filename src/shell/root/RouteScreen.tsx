// The screen of a route, built by its activity's kind. The dashboard, the usual first screen,
// comes with the start; the other screens load when first shown, or when the first screen has
// been painted (preloadScreens), so that a tap on a tile finds them ready.
import type { ReactNode } from 'react';

import type { ActivityConfig, ActivityEntry } from '../../config/model';
import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';
import { ScreenErrorBoundary } from '../chrome/ScreenErrorBoundary';
import { screenTheme } from '../chrome/ScreenFrame';
import { routeActivity } from '../lib/routeTable';
import { useRuntime } from '../runtime/RuntimeContext';
import { useAppNavigation } from '../runtime/useAppNavigation';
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
  const { config } = useRuntime();
  const activity = routeActivity(config, entry);
  return <ScreenGuard activity={activity}>{screenOf(activity)}</ScreenGuard>;
}

/** The terms page, guarded as the activity screens are. */
export function TermsRoute() {
  const { config } = useRuntime();
  const about = config.activities.find((e) => e.activity.kind === 'about')?.activity;
  return (
    <ScreenGuard activity={about ?? null}>
      <Terms.Screen />
    </ScreenGuard>
  );
}

/** A fault of the screen reaches the crash reporter and shows the screen's failure state. */
function ScreenGuard({
  activity,
  children,
}: {
  readonly activity: ActivityConfig | null;
  readonly children: ReactNode;
}) {
  const { config, ports } = useRuntime();
  const nav = useAppNavigation();
  return (
    <ScreenErrorBoundary
      title={activity?.title ?? config.name}
      theme={activity ? screenTheme(activity, config.theme) : config.theme}
      report={(error) => void ports.crashReporter.captureException(error)}
      onBack={nav.canGoBack() ? nav.goBack : undefined}
    >
      {children}
    </ScreenErrorBoundary>
  );
}

function screenOf(activity: ActivityConfig) {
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
