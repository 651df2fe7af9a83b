/*
 * Runs each registered app's definition through phoneAppConfig and compares the Expo config with
 * the definition and with the icon files on disk. Further suites look for clashes between apps,
 * give checkPhoneIdentity copies of a valid definition with one value broken, and pin slugOf and
 * opaqueHex to worked values. The last test derives link schemes from the custom page's own
 * prefixes, so the declared list can't drift from them unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appDefinition, appNames } from '../src/config/apps/registry';
import type { AppDefinition } from '../src/config/definition';
import { LAUNCHED_PREFIXES } from '../src/screens/customPage/linkTarget';
import { checkPhoneIdentity, opaqueHex, phoneAppConfig, slugOf } from './appConfig';
import { LAUNCHED_LINK_SCHEMES } from './declarations';

const ROOT = join(__dirname, '..');

/** Width, height and colour type of a PNG file (IHDR). */
function pngHeader(path: string) {
  // The PNG signature and the IHDR chunk's length and type fill bytes 0 to 15, so the big-endian
  // width and height start at 16 and 20. Colour type, at byte 25, is 2 for RGB without alpha and 6
  // for RGB with alpha.
  const bytes = readFileSync(join(ROOT, path));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

describe.each(appNames)('the phone app config of %s', (name) => {
  const def = appDefinition(name);
  // Built while tests are collected, so a definition that checkPhoneIdentity refuses stops the
  // file instead of failing one test.
  const config = phoneAppConfig(def);

  it('names, identifies and versions the app as its definition does', () => {
    expect(config).toMatchObject({
      name: def.name,
      version: def.version,
      android: { package: def.appId, versionCode: def.versionCode },
      ios: { bundleIdentifier: def.appId, buildNumber: String(def.versionCode) },
    });
  });

  it('has a 1024 px store icon without transparency and 1024 px adaptive-icon layers', () => {
    expect(pngHeader(config.icon!)).toEqual({ width: 1024, height: 1024, colourType: 2 });
    const adaptive = config.android!.adaptiveIcon!;
    expect(pngHeader(adaptive.foregroundImage!)).toEqual({
      width: 1024,
      height: 1024,
      colourType: 6,
    });
    expect(pngHeader(adaptive.monochromeImage!)).toEqual({
      width: 1024,
      height: 1024,
      colourType: 6,
    });
    // The background's colour type is left open: it may be stored with or without alpha.
    expect(pngHeader(adaptive.backgroundImage!)).toMatchObject({ width: 1024, height: 1024 });
  });

  it("passes the definition's AdMob app ids to the ads SDK's plugin", () => {
    const ads = config.plugins!.find(
      (p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
    ) as [string, { androidAppId: string; iosAppId: string; skAdNetworkItems: string[] }];
    expect(ads[1]).toMatchObject({
      androidAppId: def.phoneBuild.adMobAppIds.android,
      iosAppId: def.phoneBuild.adMobAppIds.ios,
    });
    expect(ads[1].skAdNetworkItems.length).toBeGreaterThan(40);
  });
});

describe('phone builds of the registered apps', () => {
  it('are distinct apps: ids, names, slugs and icons all differ', () => {
    const configs = appNames.map((name) => phoneAppConfig(appDefinition(name)));
    for (const pick of [
      (c: (typeof configs)[number]) => c.android?.package,
      (c: (typeof configs)[number]) => c.name,
      (c: (typeof configs)[number]) => c.slug,
      (c: (typeof configs)[number]) => c.icon,
    ]) {
      // A repeated value makes the set smaller than the list; a value undefined in two apps counts
      // as a repeat too.
      expect(new Set(configs.map(pick)).size).toBe(configs.length);
    }
  });

  it('keep the double quotes of the Velmora name', () => {
    expect(phoneAppConfig(appDefinition('velmora')).name).toBe('"Velmora"');
  });

  it.each([
    ['velmora', 'dark', '#310C78'],
    ['demo', 'light', '#3949AB'],
  ])(
    'draw %s system views %s with a splash screen in its app-bar colour',
    (name, style, splash) => {
      const config = phoneAppConfig(appDefinition(name));
      expect(config.userInterfaceStyle).toBe(style);
      const plugin = config.plugins!.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
      expect((plugin as [string, { backgroundColor: string }])[1].backgroundColor).toBe(splash);
    },
  );
});

describe('identity checks', () => {
  const velmora = appDefinition('velmora');
  // Replaces one platform's id and keeps the other valid, so the error can only come from the
  // replaced one.
  const withIds = (ids: Partial<AppDefinition['phoneBuild']['adMobAppIds']>) => ({
    ...velmora,
    phoneBuild: {
      ...velmora.phoneBuild,
      adMobAppIds: { ...velmora.phoneBuild.adMobAppIds, ...ids },
    },
  });
  // The first failed check throws, so its order decides the message. The iOS pattern allows a
  // hyphen and the Android one doesn't; an underscore is the reverse, so that id gets past the
  // Android check first. The ad unit id has "/" where an app id has "~", and the truncated id ends
  // in 9 digits instead of 10.
  it.each<[string, AppDefinition, string]>([
    ['an id of one segment', { ...velmora, appId: 'velmora' }, 'not an Android application id'],
    ['an id with a hyphen', { ...velmora, appId: 'dod.dun-vex.velmora' }, 'not an Android'],
    ['an id with an underscore', { ...velmora, appId: 'dod.dunvex.vel_mora' }, 'not an iOS bundle'],
    ['a version with a suffix', { ...velmora, version: '1.0.0-beta' }, "version '1.0.0-beta'"],
    ['a version of four numbers', { ...velmora, version: '1.0.0.1' }, "version '1.0.0.1'"],
    ['version code 0', { ...velmora, versionCode: 0 }, 'version code 0'],
    ['a fractional version code', { ...velmora, versionCode: 1.5 }, 'version code 1.5'],
    ['a version code above the store limit', { ...velmora, versionCode: 2100000001 }, 'above'],
    ['an empty name', { ...velmora, name: '  ' }, 'the name is empty'],
    [
      'an ad unit id in place of the app id',
      withIds({ android: 'ca-app-pub-3940256099942544/1033173712' }),
      'Android AdMob app id',
    ],
    [
      'a truncated iOS app id',
      withIds({ ios: 'ca-app-pub-3940256099942544~145800251' }),
      'iOS AdMob app id',
    ],
  ])('refuse %s', (_label, def, message) => {
    expect(() => checkPhoneIdentity(def)).toThrow(message);
  });

  it('accept the registered apps', () => {
    for (const name of appNames)
      expect(() => checkPhoneIdentity(appDefinition(name))).not.toThrow();
  });
});

describe('derived values', () => {
  // NFD splits "ó" into "o" and an accent that is then dropped. A name of quotes alone leaves
  // nothing, so the slug comes from the id's last segment: "Quotes_App" gives "quotes-app".
  it.each([
    ['"Velmora"', 'dod.dunvex.velmora', 'velmora'],
    ['Demo Sounds', 'com.example.demosounds', 'demo-sounds'],
    ['  Canción   del Mar! ', 'com.example.mar', 'cancion-del-mar'],
    ['"""', 'com.example.Quotes_App', 'quotes-app'],
  ])('slug of %j is %j', (name, appId, slug) => {
    expect(slugOf({ ...appDefinition('velmora'), name, appId })).toBe(slug);
  });

  // Alpha 0xa8 is 168/255, about 0.659. Red 0x1d (29) over black gives 19, or 0x13; over white the
  // base adds about 87, giving 106, or 0x6A. With alpha 0 only the base remains.
  it.each([
    [0xff310c78, 0xff000000, '#310C78'],
    [0xa81d1f1f, 0xff000000, '#131414'],
    [0xa81d1f1f, 0xffffffff, '#6A6B6B'],
    [0x00123456, 0xffffffff, '#FFFFFF'],
  ])('opaque colour of %s over %s is %s', (colour, base, hex) => {
    expect(opaqueHex(colour, base)).toBe(hex);
  });

  it("declares the scheme of every link the custom page's policy hands to the launcher", () => {
    const schemes = LAUNCHED_PREFIXES.flatMap((prefix) => {
      // A prefix without a colon gets "://x" and one with a colon just "x", so that URL can parse
      // both and return the scheme.
      const scheme = new URL(prefix.includes(':') ? prefix + 'x' : prefix + '://x').protocol;
      return scheme === 'http:' ? ['http', 'https'] : [scheme.slice(0, -1)];
    });
    // Order is ignored, and repeats are removed only from the derived side, so a scheme declared
    // twice fails here.
    expect([...LAUNCHED_LINK_SCHEMES].sort()).toEqual([...new Set(schemes)].sort());
  });
});
