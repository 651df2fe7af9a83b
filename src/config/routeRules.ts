// What an activity route may be. Routes are URL paths on the web and names in the navigator's
// linking table, where "?", ":", "#", "*", "(" and ")" have meanings of their own: a route is
// refused unless it is a plain path, and the site root "/" belongs to the first screen only.

/** One path segment: ASCII letters, digits, "-", "_", "." and "~" (URL characters that need no escaping). */
const SEGMENT = /^[A-Za-z0-9._~-]+$/;

export const PLAIN_PATH_RULE =
  'a plain path is "/" followed by segments of ASCII letters, digits, "-", "_", "." and "~", ' +
  'one "/" between two segments, no segment "." or ".."';

export const SITE_ROOT = '/';

/** Why `route` is not a plain path, or null when it is one. The site root "/" is one. */
export function plainPathFault(route: string): string | null {
  if (!route.startsWith('/')) return 'does not begin with "/"';
  if (route === SITE_ROOT) return null;
  const segments = route.slice(1).split('/');
  const fine = segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
  return fine ? null : `is not a plain path (${PLAIN_PATH_RULE})`;
}
