/*
 * Jest tests that pass two app definitions, and altered copies of them, through buildAppConfig and
 * check the frozen result or the error it throws. A build goes through the local build helper,
 * which supplies fake fonts and a mocked ads SDK, while icon families are looked up in the app's
 * real icon table. The valid configurations are built once in a describe body or a test table and
 * shared by tests, which is possible because the result is deeply frozen. Fault tests copy a
 * definition, change as little as they can and expect a ConfigurationError whose text contains a
 * given fragment. Lookups, asset files on disk, the once-only SDK guard and the environment
 * overrides are checked as well.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { iconFace } from '../shell/lib/iconGlyphs';
import { demo, DEMO_IMAGES } from './apps/demo';
import { velmora } from './apps/velmora';
import { buildAppConfig, ConfigurationError, onceOnly, type BuildPorts } from './buildAppConfig';
import type { ActivityDefinition, AppDefinition } from './definition';
import { applyOverrides, localBackendOverrides } from './environment';
import { dashboardTiles, entryByRoute } from './lookups';
import type { AppConfig, AudioPlayerActivityConfig, DashboardActivityConfig } from './model';

/**
 * The families the fake provider accepts. A text style with any other family makes checkFonts
 * throw, so a definition that starts using a new font needs it added here before its build passes.
 */
const knownFonts = new Set(['Roboto', 'Lato']);
/**
 * The default mock is created anew on every call, so builds do not share a call count unless a
 * test passes its own function.
 */
const ports = (initialiseAdsSdk: () => void = jest.fn()): BuildPorts => ({
  fonts: {
    has: (f) => knownFonts.has(f),
    // hasIcon is optional on FontCatalog and checkFonts skips icons without it, so the two icon
    // cases among the building faults depend on this member.
    hasIcon: (family, fontPackage) => iconFace(family, fontPackage) !== undefined,
  },
  initialiseAdsSdk,
});

/** Every object reachable from `value`, each once. */
function reachableObjects(value: unknown, found = new Set<object>()): Set<object> {
  // The result set doubles as the visited set. A descriptor held by both the drawer and the
  // activity list is walked once, and a cycle would end here.
  if (typeof value !== 'object' || value === null || found.has(value)) return found;
  found.add(value);
  Object.values(value).forEach((child) => reachableObjects(child, found));
  return found;
}

/** Every text of `value` that names an app asset. */
function assetPaths(value: unknown): string[] {
  const paths = new Set<string>();
  const walk = (v: unknown, seen: Set<unknown>): void => {
    // Strings have to be tested before the object guard below, which returns for every value that
    // is not an object.
    if (typeof v === 'string' && v.startsWith('downloaded_assets/')) paths.add(v);
    if (typeof v !== 'object' || v === null || seen.has(v)) return;
    seen.add(v);
    Object.values(v).forEach((child) => walk(child, seen));
  };
  walk(value, new Set());
  // Paths are unique and sorted, so callers can compare them with another sorted list whatever the
  // order of fields in the definition.
  return [...paths].sort();
}

/**
 * Returns a new definition with a new activity list and leaves the shared one unchanged.
 * Activities that the callback returns as they are stay shared with the original, so a callback
 * must copy what it changes.
 */
const withActivities = (
  def: AppDefinition,
  change: (a: ActivityDefinition) => ActivityDefinition,
): AppDefinition => ({ ...def, activities: def.activities.map(change) });

const build = (def: AppDefinition = velmora) => buildAppConfig(def, ports());

describe('the Velmora configuration', () => {
  // Built while Jest collects the tests, so a fault in the definition fails here, before any test
  // of this block runs.
  const config = build();
  const kinds = config.activities.map((e) => [e.activity.kind, e.activity.route, e.activity.title]);

  it('names the app with its quotes and carries the version values', () => {
    expect(config.name).toBe('"Velmora"');
    expect([config.version, config.versionCode, config.appId, config.builderVersion]).toEqual([
      '1.0.0',
      1003,
      'dod.dunvex.velmora',
      '2.0.7',
    ]);
    expect(config.initialRoute).toBe('/dashboard_1625586572_0f0f5b94b6');
    expect(config.interstitialIntervalMs).toBe(60000);
    expect(config.analyticsUserId).toBe('123');
    expect(config.crashReporting.userId).toBe('31186');
  });

  it('lists the four activities in order', () => {
    expect(kinds).toEqual([
      ['audioPlayer', '/audioplayeronline_1625587044_99e5072d93', 'Audio player'],
      ['customPage', '/custompage_1625587258_cb630292dc', 'LETRAS'],
      ['dashboard', '/dashboard_1625586572_0f0f5b94b6', 'VELMORA'],
      ['about', '/about', 'About'],
    ]);
  });

  it('gives the player 61 keywords: three words, then title and artist of each track', () => {
    // The cast has no effect at run time. It relies on the player being the first activity, which
    // the order test above pins down.
    const player = config.activities[0].activity as AudioPlayerActivityConfig;
    const tracks = player.playlist.tracks;
    expect(tracks).toHaveLength(29);
    // Three words plus two entries for each of 29 tracks: 3 + 2 × 29 = 61.
    expect(player.keywords).toHaveLength(61);
    expect(player.keywords.slice(0, 5)).toEqual([
      'audio',
      'player',
      'online',
      tracks[0].metadata.title,
      tracks[0].metadata.artist,
    ]);
    // The artist of track i stands at index 3 + 2i + 1, which for the last track, i = 28, gives
    // 60.
    expect(player.keywords[60]).toBe(tracks[28].metadata.artist);
    expect(config.activities.filter((e) => e.activity.keywords.length > 0)).toHaveLength(1);
  });

  it('keeps each track a network MP3 on the media archive with an encoded file name', () => {
    const player = config.activities[0].activity as AudioPlayerActivityConfig;
    for (const track of player.playlist.tracks) {
      expect(track.sourceType).toBe('network');
      // The file name must hold at least one encoded space, and a raw space anywhere after the
      // download folder fails the match.
      expect(track.location).toMatch(/^https:\/\/archive\.org\/download\/[^ ]+%20[^ ]+\.mp3$/);
      const name = track.location.split('/').pop() ?? '';
      // Decoding and encoding again must give the same text. A raw "é" would come back as "%C3%A9"
      // and fail, and so would an escape written with lower-case hex digits.
      expect(encodeURIComponent(decodeURIComponent(name))).toBe(name);
    }
  });

  it('has settings of the right form', () => {
    const idForm = /^ca-app-pub-\d{16}\/\d{10}$/;
    // Comparing with a one-element array checks the number of ad units as well as the form of the
    // id.
    expect(config.interstitialAds.map((u) => u.adUnitId)).toEqual([expect.stringMatching(idForm)]);
    expect(config.bannerAds.map((u) => u.adUnitId)).toEqual([expect.stringMatching(idForm)]);
    expect(config.crashReporting.dsn).toMatch(
      /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+\.example\.com\/\d+$/,
    );
    expect(config.reportingService.appKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(config.reportingService.signingKey).toMatch(/^[0-9a-f]{8}$/);
    const about = entryByRoute(config, '/about')?.activity;
    // If the activity were missing or of another kind, the expression would be false instead of a
    // string, and toMatch fails on that.
    expect(about?.kind === 'about' && about.developerPageUrl).toMatch(
      /^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/,
    );
  });

  it('gives the About activity the four-letter style "null" and no actions of its own', () => {
    const about = entryByRoute(config, '/about')?.activity;
    // This is the text "null", not the value null, so code that tests the style for absence does
    // not catch it.
    expect(about?.navigationStyle).toBe('null');
    expect(about?.kind === 'about' && about.aboutScreenActions).toBeNull();
    // An activity defined without a theme keeps null; buildActivity does not put the app theme in
    // its place.
    expect(about?.theme).toBeNull();
  });

  it('resolves drawer entries to the very descriptors of the activity list', () => {
    const items = config.drawer.entries;
    expect(items.map((e) => e.kind)).toEqual(['item', 'divider', 'item', 'item']);
    // toBe compares identity: the drawer must hold the same object as the activity list, and an
    // equal copy would fail.
    expect(items[0].kind === 'item' && items[0].activity).toBe(config.activities[2].activity);
    expect(items[2].kind === 'item' && items[2].activity).toBe(config.activities[0].activity);
    expect(items[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
    expect(config.drawer.textStyles.headline5.color).toBe(0x00000000);
  });

  it('derives the themes: dark app scheme, dashboard app-bar style, page input borders', () => {
    expect(config.theme.primarySurfaceColor).toBe(0xff310c78);
    expect(config.theme.textTheme.headline1).toMatchObject({ fontSize: 96, fontWeight: 300 });
    const dashboard = config.activities[2].activity;
    expect(dashboard.theme?.appBarStyle?.titleStyle).toMatchObject({
      fontFamily: 'Lato',
      fontSize: 25,
      color: 0xffffffff,
    });
    // An activity's theme is derived from its own definition alone. The zero border here therefore
    // stands beside the app theme's border of width 1 and radius 5, and neither is merged into the
    // other.
    expect(config.activities[0].activity.theme?.inputBorder).toEqual({
      width: 0,
      color: 0,
      radius: 0,
    });
    expect(config.theme.inputBorder).toEqual({ width: 1, color: 0xff15473a, radius: 5 });
  });

  it('sets no launch notice and keeps its fields the engine reads', () => {
    expect(config.launchNotice).toBeNull();
    const dashboard = config.activities[2].activity as DashboardActivityConfig;
    expect([dashboard.columns, dashboard.toolbarHeight]).toEqual([2, 56]);
    // Data that no screen reads stays in the definition only.
    expect(config).not.toHaveProperty('otherAdUnits');
    // buildActivity removes the flags from its copy of the custom page, so they remain in the
    // definition.
    expect(config.activities[1].activity).not.toHaveProperty('webViewFlags');
    expect(Object.values(config.activities[0].tileStyles)[0]).not.toHaveProperty('iconStyle');
  });

  it('shows two tiles on the dashboard, player first, with transparent titles', () => {
    const dashboard = config.activities[2].activity as DashboardActivityConfig;
    const tiles = dashboardTiles(config, dashboard);
    expect(tiles.map((t) => t.activity.route)).toEqual([
      config.activities[0].activity.route,
      config.activities[1].activity.route,
    ]);
    expect(tiles.map((t) => t.titleStyle?.color)).toEqual([0, 0]);
    expect(tiles.map((t) => t.subtitle)).toEqual(['', '']);
    // A second call with the same configuration and dashboard must return the same array, not an
    // equal one, so callers can rely on a stable reference.
    expect(dashboardTiles(config, dashboard)).toBe(tiles);
  });
});

describe('the demo configuration', () => {
  const config = build(demo);
  // The non-null assertion hides a missing kind from the type checker; the test would then fail
  // where it reads a property of undefined.
  const byKind = (kind: string) => config.activities.find((e) => e.activity.kind === kind)!;

  it('exercises what Velmora leaves dormant', () => {
    const dashboard = byKind('dashboard').activity as DashboardActivityConfig;
    expect(dashboard.navigationStyle).not.toMatch(/^(drawer|none)$/);
    expect([dashboard.columns, dashboard.toolbarHeight]).toEqual([4, 64]);
    expect(dashboard.theme?.appBarStyle?.iconStyle.size).not.toBe(34);
    expect(dashboardTiles(config, dashboard).length).toBeGreaterThanOrEqual(2);
    // Without a launch notice the optional chain gives undefined, so this also checks that the
    // demo has one.
    expect(config.launchNotice?.buttonText).toBeTruthy();
    const withAds = config.activities.filter(
      (e) => e.activity.adsEnabled && e.activity.adTypes.includes('adMobInterstitial'),
    );
    expect(withAds).toHaveLength(1);
    expect(config.interstitialAds).toHaveLength(1);
  });

  it("draws with its own pictures and pages, none of them Velmora's", () => {
    const own = assetPaths(demo);
    // The comparison works both ways: a picture used but not listed in DEMO_IMAGES fails, and so
    // does one listed but never used.
    expect(own.filter((p) => /\.(png|jpe?g)$/.test(p))).toEqual(Object.values(DEMO_IMAGES).sort());
    expect(own.filter((p) => p.endsWith('.html'))).toEqual([
      'downloaded_assets/custompage_1700000200_c3d4e5f6a7/index.html',
    ]);
    const velmoraPaths = new Set(assetPaths(velmora));
    expect(own.filter((p) => velmoraPaths.has(p))).toEqual([]);
  });
});

describe('assets', () => {
  it.each([
    ['velmora', velmora],
    ['demo', demo],
  ])('every asset the %s configuration names is a file of the app', (_name, def) => {
    // Asset names are relative to the project's assets folder, two levels above this one:
    // "downloaded_assets/a.png" is looked for at "assets/downloaded_assets/a.png".
    const missing = assetPaths(def).filter((p) => !existsSync(join(__dirname, '../../assets', p)));
    // Comparing the list itself, not its length, makes a failure print the missing paths.
    expect(missing).toEqual([]);
  });
});

describe('immutability', () => {
  it.each<[string, AppConfig]>([
    ['velmora', build(velmora)],
    ['demo', build(demo)],
  ])('the %s configuration is frozen all the way down, with no Map or Set', (_name, config) => {
    const objects = [...reachableObjects(config)];
    expect(objects.filter((o) => !Object.isFrozen(o))).toEqual([]);
    expect(objects.filter((o) => o instanceof Map || o instanceof Set)).toEqual([]);
  });

  it('refuses writes to the tile styles', () => {
    const config = build();
    const styles = config.activities[0].tileStyles;
    // Reflect.set reports a refused write by returning false, where a plain assignment in strict
    // mode would throw.
    expect(Reflect.set(styles, '/dashboard_other', {})).toBe(false);
    expect(Reflect.deleteProperty(styles, '/dashboard_1625586572_0f0f5b94b6')).toBe(false);
    expect(Object.keys(styles)).toEqual(['/dashboard_1625586572_0f0f5b94b6']);
  });

  it('freezes what lies below an object the data froze itself', () => {
    // Object.freeze is shallow, so the playlist is frozen while its track array and tracks are
    // not. The tracks are copied because an earlier build may have frozen the shared ones, which
    // would let the test pass without deepFreeze doing anything. A walk that stopped at the first
    // frozen object would miss them.
    const def = withActivities(velmora, (a) =>
      a.kind === 'audioPlayer'
        ? { ...a, playlist: Object.freeze({ tracks: a.playlist.tracks.map((t) => ({ ...t })) }) }
        : a,
    );
    const player = build(def).activities[0].activity as AudioPlayerActivityConfig;
    expect(Object.isFrozen(player.playlist.tracks)).toBe(true);
    expect(Object.isFrozen(player.playlist.tracks[0])).toBe(true);
  });
});

describe('building faults', () => {
  it('names an unknown font family', () => {
    // Fonts are checked on the finished configuration, so the unknown name is found only once
    // deriveTheme has carried it into a text style.
    const def: AppDefinition = { ...velmora, theme: { ...velmora.theme, fontFamily: 'Comic' } };
    expect(() => build(def)).toThrow("No font family by name 'Comic' was found.");
  });

  const dashboardWith = (fields: { columns?: number; toolbarHeight?: number }) =>
    withActivities(velmora, (a) => (a.kind === 'dashboard' ? { ...a, ...fields } : a));
  // Accepts any fields, even ones the types forbid, so that malformed routes and icons can reach
  // the builder; the cast silences the type checker.
  const customPageWith = (fields: Record<string, unknown>) =>
    withActivities(velmora, (a) =>
      a.kind === 'customPage' ? ({ ...a, ...fields } as ActivityDefinition) : a,
    );

  // Each message is matched as a fragment, so a row needs only the telling part. Renaming the
  // custom page also breaks the dashboard's link to it, but the route fault is the one reported,
  // because all routes are checked before any link. For the route used twice, the custom page
  // registers '/about' first and the About activity then fails on it. Icon faults surface last, so
  // those rows must be valid in every other respect.
  it.each<[string, AppDefinition, string]>([
    [
      "the terms page's route",
      customPageWith({ route: '/about/terms' }),
      "Activity route '/about/terms' is reserved for the terms page.",
    ],
    [
      'a route used twice',
      customPageWith({ route: '/about' }),
      "Activity route '/about' is used twice.",
    ],
    [
      'a route without its slash',
      customPageWith({ route: 'letras' }),
      `Activity route 'letras' does not begin with "/".`,
    ],
    ...[
      '/q?x=1',
      '/a:b',
      '/x#y',
      '/*',
      '/(a)',
      '/a b',
      '/a%20b',
      '/canción',
      '/a//b',
      '/a/',
      '/..',
    ].map((route): [string, AppDefinition, string] => [
      `the route '${route}', which is not a plain path`,
      customPageWith({ route }),
      `Activity route '${route}' is not a plain path (a plain path is "/" followed by segments`,
    ]),
    [
      'the site root for a screen other than the initial one',
      customPageWith({ route: '/' }),
      "Activity route '/' is the site root, where the app opens its initial route " +
        "'/dashboard_1625586572_0f0f5b94b6': only the activity of the initial route may take it.",
    ],
    ['no columns', dashboardWith({ columns: 0 }), 'has 0 columns'],
    ['a fraction of a column', dashboardWith({ columns: 2.5 }), 'has 2.5 columns'],
    ['no toolbar height', dashboardWith({ toolbarHeight: 0 }), 'toolbar height 0'],
    [
      'an icon of a package the app does not bundle',
      customPageWith({
        icon: {
          codePoint: 0xf1c9,
          fontFamily: 'FontAwesome5',
          fontPackage: 'other_icons',
          matchTextDirection: false,
        },
      }),
      "No icon font family by name 'FontAwesome5' was found in the package 'other_icons'.",
    ],
    [
      'a Material icon said to come from a package',
      customPageWith({
        icon: {
          codePoint: 0xe33d,
          fontFamily: 'MaterialIcons',
          fontPackage: 'font_awesome_flutter',
          matchTextDirection: false,
        },
      }),
      "No icon font family by name 'MaterialIcons' was found in the package",
    ],
    [
      'ad units of another kind',
      { ...velmora, otherAdUnits: [{ id: 'x' }] },
      'lists 1 ad unit of another kind, which this app has no handling for.',
    ],
  ])('refuses %s', (_name, def, message) => {
    // Two builds are needed because toThrow takes one criterion at a time: first the class, then
    // the text.
    expect(() => build(def)).toThrow(ConfigurationError);
    expect(() => build(def)).toThrow(message);
  });

  const VELMORA_DASHBOARD = '/dashboard_1625586572_0f0f5b94b6';
  // Replaces the links of every dashboard in the definition and leaves the activities' tile styles
  // alone, so a link can be made to disagree with them.
  const linksOf = (d: AppDefinition, links: { targetRoute: string; parentRoute: string }[]) =>
    withActivities(d, (a) => (a.kind === 'dashboard' ? { ...a, links } : a));

  // A link needs two things: an activity with the target route, and in that activity's tileStyles
  // a key equal to the link's parentRoute. The third row shows that the key comes from the link
  // and not from the dashboard's own route. In the last row, a plain lookup of 'constructor' would
  // find the function inherited from Object.prototype, so only own keys may count.
  it.each<[string, AppDefinition, string]>([
    [
      'a dashboard link to no activity',
      linksOf(velmora, [{ targetRoute: '/nowhere', parentRoute: VELMORA_DASHBOARD }]),
      `Dashboard '${VELMORA_DASHBOARD}' links to '/nowhere', which names no activity of the configuration.`,
    ],
    [
      'a linked activity without a tile style',
      withActivities(velmora, (a) => ({ ...a, tileStyles: {} })),
      `Dashboard '${VELMORA_DASHBOARD}' links to '/audioplayeronline_1625587044_99e5072d93', ` +
        `which has no tile style for the dashboard '${VELMORA_DASHBOARD}'.`,
    ],
    [
      'a link whose tile style is for another dashboard',
      linksOf(velmora, [
        { targetRoute: '/custompage_1625587258_cb630292dc', parentRoute: '/dashboard_other' },
      ]),
      "which has no tile style for the dashboard '/dashboard_other'.",
    ],
    [
      // A key of Object.prototype is no tile style.
      'a link whose parent route is a key every object has',
      linksOf(velmora, [
        { targetRoute: '/custompage_1625587258_cb630292dc', parentRoute: 'constructor' },
      ]),
      "which has no tile style for the dashboard 'constructor'.",
    ],
  ])('refuses at build time %s', (_name, def, message) => {
    expect(() => build(def)).toThrow(ConfigurationError);
    expect(() => build(def)).toThrow(message);
  });

  it('takes the site root as the initial route, and plain paths of several segments', () => {
    // Moving the dashboard to '/' changes three things together: its route, the parentRoute of its
    // links, and the key under which the player and the custom page store their tile. Were one
    // left at the old route, the link check would refuse the build. The custom page's new route
    // puts a dot, an underscore, a tilde and a hyphen into a second segment to show that a plain
    // path allows them.
    const rooted = withActivities(velmora, (a) =>
      a.kind === 'dashboard'
        ? {
            ...a,
            route: '/',
            links: a.links.map((l) => ({
              targetRoute: l.targetRoute.startsWith('/custompage')
                ? '/letras/v1.0_~x-y'
                : l.targetRoute,
              parentRoute: '/',
            })),
          }
        : a.kind === 'customPage'
          ? {
              ...a,
              route: '/letras/v1.0_~x-y',
              tileStyles: { '/': a.tileStyles![VELMORA_DASHBOARD] },
            }
          : a.kind === 'audioPlayer'
            ? { ...a, tileStyles: { '/': a.tileStyles![VELMORA_DASHBOARD] } }
            : a,
    );
    // The initial route must move too, since '/' is refused for any activity but the initial one.
    // The drawer keeps only its divider because its first item still names the dashboard's old
    // route, which no activity has any more.
    const def: AppDefinition = {
      ...rooted,
      initialRoute: '/',
      drawer: {
        ...velmora.drawer,
        entries: velmora.drawer.entries.filter((e) => e.kind === 'divider'),
      },
    };
    const config = build(def);
    expect(config.initialRoute).toBe('/');
    expect(config.activities.map((e) => e.activity.route)).toContain('/letras/v1.0_~x-y');
  });

  it('keeps the lookup of tiles failing on a configuration that was never checked', () => {
    const config = build();
    const dashboard = config.activities[2].activity as DashboardActivityConfig;
    // A hand-made copy that never went through buildAppConfig, so its bad link is met by the
    // lookup itself and not by the build.
    const unchecked = {
      ...dashboard,
      links: [{ targetRoute: '/x', parentRoute: dashboard.route }],
    };
    expect(() => dashboardTiles(config, unchecked)).toThrow(
      `Dashboard '${VELMORA_DASHBOARD}' links to '/x', which names no activity`,
    );
  });

  it('rejects a drawer entry that names no activity', () => {
    // Here 'item' is inferred as string rather than as the literal type, which is why the
    // definition needs a cast when it is built.
    const def = {
      ...velmora,
      drawer: { ...velmora.drawer, entries: [{ kind: 'item', route: '/x' }] },
    };
    expect(() => build(def as AppDefinition)).toThrow("A drawer entry names the route '/x'");
  });
});

describe('ads SDK initialisation', () => {
  it('happens once although both ad-unit lists ask for it', async () => {
    const sdk = jest.fn();
    // Both builds share this one guard. Each build asks twice, once for each ad-unit list, so four
    // requests must end in one SDK call.
    const once = onceOnly(sdk);
    buildAppConfig(velmora, ports(once));
    buildAppConfig(velmora, ports(once));
    // The guard starts the SDK in a promise callback, not during the build. Without waiting for
    // pending callbacks the count would still be 0.
    await Promise.resolve();
    await Promise.resolve();
    expect(sdk).toHaveBeenCalledTimes(1);
  });
});

describe('environment overrides', () => {
  it('moves archive tracks, reporting and crash reports to a local backend', () => {
    // Overrides change the definition, not the built configuration, so they have to be applied
    // before buildAppConfig freezes its result.
    const def = applyOverrides(velmora, localBackendOverrides('http://127.0.0.1:4100'));
    const player = def.activities.find((a) => a.kind === 'audioPlayer');
    // The kind is tested again to narrow the type; if there were no player, the empty text would
    // fail the comparison below.
    const first = player?.kind === 'audioPlayer' ? player.playlist.tracks[0].location : '';
    // Only the origin is replaced: the path stays as it was, and its "%20" is not encoded a second
    // time.
    expect(first).toBe(
      'http://127.0.0.1:4100/download/velmora-discografia/01%20-%20Luz%20de%20Marea.mp3',
    );
    expect(def.reportingService.baseUrl).toBe('http://127.0.0.1:4100/');
    expect(def.crashReporting.dsn).toMatch(/^http:\/\/[0-9a-f]{32}@127\.0\.0\.1:4100\/1$/);
  });

  it('leaves everything as it is without overrides', () => {
    // toEqual compares content, so returning either the same object or an equal copy satisfies
    // this.
    expect(applyOverrides(velmora, {})).toEqual(velmora);
  });
});
