// Routes the engine's own pages take: no activity of a configuration may use them.

/** The terms and privacy page that the About screen opens. */
export const TERMS_PAGE_ROUTE = '/about/terms';

export const RESERVED_ROUTES: ReadonlyMap<string, string> = new Map([
  [TERMS_PAGE_ROUTE, 'the terms page'],
]);
