// The screen of a route, built by its activity's kind.
import type { ActivityEntry } from '../../config/model';
import { AboutScreen } from '../../screens/about/AboutScreen';
import { CustomPageScreen } from '../../screens/customPage/CustomPageScreen';
import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';
import { PlayerScreen } from '../../screens/player/PlayerScreen';
import { routeActivity } from '../lib/routeTable';
import { useConfig } from '../runtime/RuntimeContext';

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
