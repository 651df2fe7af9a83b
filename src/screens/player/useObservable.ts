// Subscribes a component to one stream: it re-renders only when that stream delivers.
//
// A value delivered during a press (the microtasks of a click or a key) renders in that press's
// own task, before the browser paints; one delivered from elsewhere (a media key, the player's
// events) renders in React's next task. Either way everything delivered together renders in one
// pass, so what the press is about (the title after Next) would wait for the whole screen. A
// `deferred` subscriber renders after the others, as a transition: the title's frame does not
// wait for the seek bar or the track list, which follow a frame or two later.
import { startTransition, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export interface ObservableOptions {
  /** Renders each value after the screen's urgent updates (React's transition priority). */
  readonly deferred?: boolean;
}

export function useObservable<T, I = T>(
  source: Observable<T>,
  initial: I,
  options?: ObservableOptions,
): T | I {
  const deferred = options?.deferred ?? false;
  const [value, setValue] = useState<T | I>(initial);
  useEffect(() => {
    const subscription = source.subscribe((next) => {
      if (deferred) startTransition(() => setValue(() => next));
      else setValue(() => next);
    });
    return () => subscription.unsubscribe();
  }, [source, deferred]);
  return value;
}
