/*
 * Drives `recordScreenChanges` with a small container that holds one current route and calls its
 * listeners whenever `go` replaces it. The breadcrumbs are collected in an array through the `add`
 * callback, so each case can compare the whole sequence, including what must not be added.
 */
import {
  recordScreenChanges,
  type CurrentRoute,
  type NavigationBreadcrumb,
} from './navigationBreadcrumbs';

function fakeContainer(initial: CurrentRoute | undefined) {
  let route = initial;
  const listeners = new Set<() => void>();
  return {
    getCurrentRoute: () => route,
    addListener: (_event: 'state', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    go(next: CurrentRoute | undefined) {
      route = next;
      listeners.forEach((l) => l());
    },
    listenerCount: () => listeners.size,
  };
}

describe('recordScreenChanges', () => {
  it('records the first screen, then each change of screen with where it came from', () => {
    const container = fakeContainer({ key: 'd1', name: '/dashboard' });
    const crumbs: NavigationBreadcrumb[] = [];
    const stop = recordScreenChanges(container, (c) => crumbs.push(c));
    container.go({ key: 'p1', name: '/player' });
    container.go({ key: 'p1', name: '/player' }); // a state change on the same screen
    container.go(undefined); // no screen rendered
    // The moment without a screen did not reset the remembered route, so this breadcrumb still
    // says it came from `/player`.
    container.go({ key: 'd1', name: '/dashboard' });
    expect(crumbs.map((c) => [c.message, c.data.from, c.data.to])).toEqual([
      ['Navigation to /dashboard', undefined, '/dashboard'],
      ['Navigation to /player', '/dashboard', '/player'],
      ['Navigation to /dashboard', '/player', '/dashboard'],
    ]);
    expect(crumbs.every((c) => c.category === 'navigation' && c.type === 'navigation')).toBe(true);
    stop();
    expect(container.listenerCount()).toBe(0);
  });

  it('waits for a container that shows no screen yet', () => {
    const container = fakeContainer(undefined);
    const crumbs: NavigationBreadcrumb[] = [];
    recordScreenChanges(container, (c) => crumbs.push(c));
    expect(crumbs).toEqual([]);
    // The recorder subscribed although there was no route at first; this first real screen
    // therefore has no `from`.
    container.go({ key: 'a', name: '/about' });
    expect(crumbs.map((c) => c.data)).toEqual([{ from: undefined, to: '/about' }]);
  });
});
