// Navigator actions the screens use: push a route (always a new screen), go back, open an
// activity through the navigation service.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { ActivityConfig } from '../../config/model';
import { useRuntime } from './RuntimeContext';

export interface AppNavigation {
  /** Pushes a new screen of the route, with the parameters the route's screen reads. */
  pushRoute(route: string, params?: object): void;
  canGoBack(): boolean;
  goBack(): void;
  /** Opens an activity through the observers; `before` runs first when the screen changes. */
  openActivity(target: ActivityConfig, before?: () => void): void;
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation();
  const { navigation: service } = useRuntime();
  const pushRoute = useCallback(
    (route: string, params?: object) => navigation.dispatch(StackActions.push(route, params)),
    [navigation],
  );
  const openActivity = useCallback(
    (target: ActivityConfig, before?: () => void) =>
      service.openActivity(target, () => {
        before?.();
        pushRoute(target.route);
      }),
    [service, pushRoute],
  );
  return useMemo(
    () => ({
      pushRoute,
      openActivity,
      canGoBack: () => navigation.canGoBack(),
      goBack: () => navigation.goBack(),
    }),
    [navigation, pushRoute, openActivity],
  );
}
