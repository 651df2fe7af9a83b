// Page visibility as the app lifecycle: a hidden page is in the background.
import type { AppLifecycle, LifecycleState } from './ports';

export const appLifecycle: AppLifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () =>
      listener(document.visibilityState === 'hidden' ? 'background' : 'foreground');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
