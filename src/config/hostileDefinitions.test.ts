// Definitions a publisher might write, however odd: each either builds into a configuration the
// screens can serve or is refused with a ConfigurationError that names the fault.
import { getStateFromPath } from '@react-navigation/native';
import fc from 'fast-check';

import { tileGrid } from '../screens/dashboard/tileGrid';
import { linkingTable, routePath } from '../shell/lib/routeTable';
import { testConfig } from '../testing/configs';
import { velmora } from './apps/velmora';
import { ConfigurationError } from './buildAppConfig';
import type { ActivityDefinition, AppDefinition } from './definition';
import { dashboardTiles } from './lookups';

const known = velmora.activities.map((a) => a.route);
// Mostly the routes the definition has, sometimes one that is odd or no activity's.
const route = fc.oneof(
  { arbitrary: fc.constantFrom(...known), weight: 12 },
  {
    arbitrary: fc.constantFrom('/', '/about/terms', '', 'about', '/q?x=1', '/a:b', '/x#y', '/*'),
    weight: 1,
  },
  { arbitrary: fc.stringMatching(/^\/[a-z0-9_]{1,6}$/), weight: 1 },
);
/**
 * Besides zero and negatives, this yields fractions, NaN and both infinities, all of which the
 * type number admits.
 */
const number = fc.oneof(
  fc.integer({ min: -3, max: 12 }),
  fc.double({ noDefaultInfinity: false, noNaN: false }),
);

/**
 * The weights lean towards usable values, since one bad field can be enough for a refusal: four
 * entries in five of routes are undefined, which keeps the activity's own route, and columns and
 * toolbarHeight draw from a sane range three times in four.
 */
const hostile = fc.record({
  routes: fc.array(fc.oneof({ arbitrary: fc.constant(undefined), weight: 4 }, route), {
    minLength: known.length,
    maxLength: known.length,
  }),
  links: fc.array(fc.record({ targetRoute: route, parentRoute: route }), { maxLength: 4 }),
  columns: fc.oneof({ arbitrary: fc.integer({ min: 1, max: 6 }), weight: 3 }, number),
  toolbarHeight: fc.oneof({ arbitrary: fc.integer({ min: 1, max: 120 }), weight: 3 }, number),
  initialRoute: route,
  drawerRoutes: fc.array(route, { maxLength: 3 }),
});

type Hostile = typeof hostile extends fc.Arbitrary<infer T> ? T : never;

/**
 * Overlays the drawn values on velmora, pairing routes with activities by index. Links, columns
 * and toolbar height reach dashboards only; links and drawer items may still name a route that its
 * activity has just lost.
 */
function definitionOf(h: Hostile): AppDefinition {
  const activities = velmora.activities.map((a, i): ActivityDefinition => {
    // ?? replaces only undefined here, so a drawn empty route stays in the definition instead of
    // falling back to the original.
    const moved = { ...a, route: h.routes[i] ?? a.route } as ActivityDefinition;
    return moved.kind === 'dashboard'
      ? { ...moved, links: h.links, columns: h.columns, toolbarHeight: h.toolbarHeight }
      : moved;
  });
  return {
    ...velmora,
    activities,
    initialRoute: h.initialRoute,
    drawer: {
      ...velmora.drawer,
      entries: h.drawerRoutes.map((r) => ({ kind: 'item' as const, route: r })),
    },
  };
}

describe('hostile definitions', () => {
  it('either build into what the screens need or are refused naming the fault', () => {
    // No seed is set, so each run tries new definitions; the count further down needs its own
    // seeded pass.
    fc.assert(
      fc.property(hostile, (h) => {
        let config;
        try {
          config = testConfig(definitionOf(h));
        } catch (error) {
          // A TypeError or other accidental failure inside the build does not count as a refusal
          // and fails the property.
          expect(error).toBeInstanceOf(ConfigurationError);
          expect((error as Error).message.length).toBeGreaterThan(20);
          return;
        }
        const routes = config.activities.map((e) => e.activity.route);
        expect(routes).toContain(config.initialRoute);
        const table = linkingTable(config);
        // Resolves a path through the linking table to the name of the last top-level route, or to
        // the table's initial route when no state comes back.
        const opened = (path: string) => {
          const found = getStateFromPath(path, table)?.routes;
          return found?.[found.length - 1]?.name ?? table.initialRouteName;
        };
        expect(opened('/')).toBe(config.initialRoute);
        for (const r of routes) expect(opened('/' + routePath(r))).toBe(r);
        for (const { activity } of config.activities) {
          if (activity.kind !== 'dashboard') continue;
          // dashboardTiles throws when a link's target or its tile style is missing, so a
          // successful build must already have ruled both out.
          expect(() => dashboardTiles(config, activity)).not.toThrow();
          const grid = tileGrid(activity.columns, 412);
          expect(grid.perRow).toBeGreaterThanOrEqual(1);
          // Both halves are needed: Infinity passes the > 0 test and only the finite check rejects
          // it.
          expect(Number.isFinite(grid.tileHeight) && grid.tileHeight > 0).toBe(true);
          expect(activity.toolbarHeight).toBeGreaterThan(0);
        }
        for (const entry of config.drawer.entries) {
          if (entry.kind === 'item') expect(routes).toContain(entry.activity.route);
        }
      }),
      { numRuns: 400 },
    );
    // Enough of them build for the invariants to be exercised (counted on a fixed sequence).
    let built = 0;
    fc.assert(
      fc.property(hostile, (h) => {
        // Errors are swallowed because this pass only counts; the first one has already judged
        // their type and message.
        try {
          testConfig(definitionOf(h));
          built += 1;
        } catch {
          // refused
        }
      }),
      { numRuns: 400, seed: 24 },
    );
    expect(built).toBeGreaterThan(20);
  });
});
