// Screen changes as crash-report breadcrumbs: "Navigation to <route>" with the routes it went
// from and to, once per change of the current screen (the same screen again adds nothing).

export interface CurrentRoute {
  readonly key: string;
  readonly name: string;
}

/** The part of a navigation container this needs. */
export interface NavigationContainerLike {
  getCurrentRoute(): CurrentRoute | undefined;
  addListener(event: 'state', listener: () => void): () => void;
}

export interface NavigationBreadcrumb {
  readonly category: 'navigation';
  readonly type: 'navigation';
  readonly message: string;
  readonly data: { readonly from: string | undefined; readonly to: string };
}

/** Records the current screen now and every later change; returns the unsubscribe action. */
export function recordScreenChanges(
  container: NavigationContainerLike,
  add: (crumb: NavigationBreadcrumb) => void,
): () => void {
  let previous: CurrentRoute | undefined;
  const record = () => {
    const route = container.getCurrentRoute();
    if (!route || route.key === previous?.key) return;
    add({
      category: 'navigation',
      type: 'navigation',
      message: `Navigation to ${route.name}`,
      data: { from: previous?.name, to: route.name },
    });
    previous = route;
  };
  const unsubscribe = container.addListener('state', record);
  record();
  return unsubscribe;
}
