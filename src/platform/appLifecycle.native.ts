// React Native's AppState as the app lifecycle: "background" is background, "active" foreground.
import { AppState } from 'react-native';

import type { AppLifecycle, LifecycleState } from './ports';

export const appLifecycle: AppLifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener('background');
      else if (state === 'active') listener('foreground');
    });
    return () => subscription.remove();
  },
};
