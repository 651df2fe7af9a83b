// A screen whose code is loaded when it is first needed: on the web the bundler puts it in a
// chunk of its own, so the first screen's start does not fetch and compile the others. Once
// loaded (or preloaded) it renders at once; before that, an empty space of the screen's size.
// A failed load of a shown screen is not caught: it reaches the handler of uncaught errors, and
// the next mount of the screen tries again. Loading ahead of need (prefetch) drops its failure:
// the page may be on its way out (the browser cancels the chunk's request), and the screen's
// own load tries again, and reports, if it is ever shown.
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  /** Starts loading the screen's code; resolves once it is loaded. */
  readonly preload: () => Promise<unknown>;
  /** Starts loading the screen's code ahead of need; resolves once it is loaded or has failed. */
  readonly prefetch: () => Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      void preload().then((component) => {
        if (mounted) setComponent(() => component);
      });
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : <View style={{ flex: 1 }} />;
  }

  const prefetch = () =>
    preload().then(
      () => undefined,
      () => undefined,
    );

  return { Screen, preload, prefetch };
}
