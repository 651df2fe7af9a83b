// Subscribes a component to one stream: it re-renders only when that stream delivers.
//
// By default a value renders at the priority of where it was delivered: within a press (the
// microtasks of a click or a key) in that press's own task, before the browser paints; from
// elsewhere (a media key, the player's events) in React's next task. Everything delivered
// together renders in one pass, so what a press is about (the title after Next) would wait for
// the whole screen, and, from a media key, for a task of its own. So:
// - an `urgent` subscriber commits each value at once, in the task that delivered it;
// - a `deferred` one renders after the others, as a transition: the title's frame does not wait
//   for the seek bar or the track list, which follow a frame or two later.
import { startTransition, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import { renderNow } from './renderNow';

export interface ObservableOptions {
  /** Commits each value at once (not the value replayed on subscribing, during a commit). */
  readonly urgent?: boolean;
  /** Renders each value after the screen's other updates (React's transition priority). */
  readonly deferred?: boolean;
}

export function useObservable<T, I = T>(
  source: Observable<T>,
  initial: I,
  options?: ObservableOptions,
): T | I {
  const urgent = options?.urgent ?? false;
  const deferred = options?.deferred ?? false;
  const [value, setValue] = useState<T | I>(initial);
  useEffect(() => {
    let subscribing = true;
    const subscription = source.subscribe((next) => {
      const update = () => setValue(() => next);
      if (deferred) startTransition(update);
      else if (urgent && !subscribing) renderNow(update);
      else update();
    });
    subscribing = false;
    return () => subscription.unsubscribe();
  }, [source, urgent, deferred]);
  return value;
}
