import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import fc from 'fast-check';

import { velmora } from '../../config/apps/velmora';
import { ConfigurationError } from '../../config/buildAppConfig';
import type { AppDefinition } from '../../config/definition';
import { TERMS_PAGE_ROUTE } from '../../config/reservedRoutes';
import { testConfig } from '../../testing/configs';
import { linkingTable, routePath } from './routeTable';

const PAGE = '/custompage_1625587258_cb630292dc';

/** Velmora with its custom page moved to `route`, the dashboard's link following it. */
function withPageRoute(route: string): AppDefinition {
  return {
    ...velmora,
    activities: velmora.activities.map((a) => {
      if (a.kind === 'customPage') return { ...a, route };
      if (a.kind === 'dashboard') {
        return {
          ...a,
          links: a.links.map((l) => (l.targetRoute === PAGE ? { ...l, targetRoute: route } : l)),
        };
      }
      return a;
    }),
    drawer: {
      ...velmora.drawer,
      entries: velmora.drawer.entries.map((e) =>
        e.kind === 'item' && e.route === PAGE ? { ...e, route } : e,
      ),
    },
  };
}

/** The route the navigator opens for a URL path: the matching screen, else its initial route. */
function screenAt(path: string, table: ReturnType<typeof linkingTable>): string {
  const routes = getStateFromPath(path, table)?.routes;
  return routes?.[routes.length - 1]?.name ?? table.initialRouteName;
}

// Characters that mean something in a URL or in the navigator's path patterns, and plain ones.
const routeText = fc
  .array(
    fc.constantFrom(...'/?:#*()%&=+@!$,;[] .~-_aZ09é'.split(''), '..', '//', 'letras', '%41'),
    { maxLength: 10 },
  )
  .map((parts) => parts.join(''));

const plainRoute = fc
  .array(fc.stringMatching(/^[A-Za-z0-9._~-]{1,8}$/), { minLength: 1, maxLength: 4 })
  .filter((segments) => segments.every((s) => s !== '.' && s !== '..'))
  .map((segments) => '/' + segments.join('/'))
  .filter((route) => route !== '/about' && route !== TERMS_PAGE_ROUTE);

describe('the linking table', () => {
  it('opens the initial route at the site root and every route at its own path', () => {
    const config = testConfig(velmora);
    const table = linkingTable(config);
    expect(screenAt('/', table)).toBe(config.initialRoute);
    for (const { activity } of config.activities) {
      expect(screenAt('/' + routePath(activity.route), table)).toBe(activity.route);
    }
    expect(screenAt(TERMS_PAGE_ROUTE, table)).toBe(TERMS_PAGE_ROUTE);
  });

  it('opens the activity whose route is the site root at the site root', () => {
    const def: AppDefinition = {
      ...withPageRoute('/'),
      initialRoute: '/',
    };
    const table = linkingTable(testConfig(def));
    expect(screenAt('/', table)).toBe('/');
    expect(screenAt('/about', table)).toBe('/about');
  });

  // Invariant: a route either is refused with a message naming the route and its fault, or the
  // built app opens that route at its own path, its path is the one the navigator writes for it,
  // and the site root still opens the initial route.
  it('either refuses a route by name or links it both ways', () => {
    fc.assert(
      fc.property(fc.oneof(routeText, plainRoute), (route) => {
        let table: ReturnType<typeof linkingTable>;
        try {
          table = linkingTable(testConfig(withPageRoute(route)));
        } catch (error) {
          expect(error).toBeInstanceOf(ConfigurationError);
          expect((error as Error).message).toContain(`Activity route '${route}' `);
          return;
        }
        const path = '/' + routePath(route);
        expect(screenAt(path, table)).toBe(route);
        expect(getPathFromState({ routes: [{ name: route }] }, table)).toBe(path);
        expect(screenAt('/', table)).toBe(velmora.initialRoute);
      }),
      { numRuns: 300 },
    );
  });

  it('takes every plain path', () => {
    fc.assert(
      fc.property(plainRoute, (route) => {
        const table = linkingTable(testConfig(withPageRoute(route)));
        expect(screenAt('/' + routePath(route), table)).toBe(route);
      }),
    );
  });
});
