// The Expo app config of a phone build, derived from one app's definition: store name, ids,
// version, icons, splash screen and system UI in the app's colours, the ads SDK's app ids,
// permissions, the link schemes the app asks about, background audio and crash reporting.
import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

import type { AppDefinition } from '../src/config/definition';
import { deriveTheme } from '../src/config/deriveTheme';
import type { Argb } from '../src/config/model';
import {
  APP_ANDROID_PERMISSIONS,
  BLOCKED_ANDROID_PERMISSIONS,
  IOS_BACKGROUND_MODES,
  LAUNCHED_LINK_SCHEMES,
} from './declarations';
import { withCrashReportUploadGate } from './plugins/withCrashReportUploadGate';
import { withLinkQueries } from './plugins/withLinkQueries';
import { AD_NETWORK_SKADNETWORK_IDS } from './skAdNetworks';

/** A plugin as the config loader takes it: a package name or a plugin function, with options. */
type PluginEntry = string | [string, unknown] | ConfigPlugin | [ConfigPlugin<never>, unknown];

/**
 * Config plugins of the app's native modules (modules/): each declares what its module needs
 * (services, permissions). One line per module.
 */
export const MODULE_PLUGINS: readonly PluginEntry[] = [
  // The playback service until the app's own media module replaces expo-audio: foreground
  // service of type mediaPlayback, background audio, and none of its recording side.
  [
    'expo-audio',
    { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
  ],
];

/** Build-time settings read from the environment (none of them changes what the app does). */
export interface PhoneBuildEnvironment {
  readonly SENTRY_ORG?: string;
  readonly SENTRY_PROJECT?: string;
  readonly SENTRY_URL?: string;
}

const ANDROID_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const IOS_VERSION = /^\d+(\.\d+){0,2}$/;
/** Google Play's largest version code. */
const MAX_VERSION_CODE = 2100000000;

/** Throws, naming the value, when the stores or the SDKs would refuse one of the app's ids. */
export function checkPhoneIdentity(def: AppDefinition): void {
  const fail = (what: string) => {
    throw new Error(`App '${def.name}': ${what}`);
  };
  if (!def.name.trim()) fail('the name is empty.');
  if (!ANDROID_ID.test(def.appId)) fail(`'${def.appId}' is not an Android application id.`);
  if (!IOS_ID.test(def.appId)) fail(`'${def.appId}' is not an iOS bundle identifier.`);
  if (!IOS_VERSION.test(def.version)) {
    fail(`version '${def.version}' is not one to three numbers separated by dots.`);
  }
  if (!Number.isInteger(def.versionCode) || def.versionCode < 1) {
    fail(`version code ${def.versionCode} is not a positive integer.`);
  }
  if (def.versionCode > MAX_VERSION_CODE) {
    fail(`version code ${def.versionCode} is above ${MAX_VERSION_CODE}.`);
  }
  const { android, ios } = def.phoneBuild.adMobAppIds;
  for (const [platform, id] of [
    ['Android', android],
    ['iOS', ios],
  ]) {
    if (!ADMOB_APP_ID.test(id))
      fail(`the ${platform} AdMob app id '${id}' is not of the form ca-app-pub-…~….`);
  }
}

/** URL-safe project name from the display name ('"Velmora"' → "velmora"), else from the id. */
export function slugOf(def: AppDefinition): string {
  const fromName = def.name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return (
    fromName ||
    def.appId
      .split('.')
      .pop()!
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
  );
}

/** "#RRGGBB" of an ARGB colour laid over an opaque base (translucent colours become opaque). */
export function opaqueHex(color: Argb, base: Argb): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const channel = (shift: number) =>
    Math.round(((color >>> shift) & 0xff) * alpha + ((base >>> shift) & 0xff) * (1 - alpha));
  return (
    '#' +
    [16, 8, 0]
      .map((s) => channel(s).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

export function phoneAppConfig(def: AppDefinition, env: PhoneBuildEnvironment = {}): ExpoConfig {
  checkPhoneIdentity(def);
  const theme = deriveTheme(def.theme);
  const dark = theme.colorScheme.brightness === 'dark';
  const base = dark ? 0xff000000 : 0xffffffff;
  const slug = slugOf(def);
  const { phoneBuild } = def;
  return {
    name: def.name,
    slug,
    scheme: slug,
    version: def.version,
    orientation: 'portrait',
    // The configured theme has one brightness; system views (alerts, keyboard) follow it.
    userInterfaceStyle: dark ? 'dark' : 'light',
    backgroundColor: opaqueHex(theme.scaffoldBackgroundColor, base),
    icon: phoneBuild.icon,
    android: {
      package: def.appId,
      versionCode: def.versionCode,
      adaptiveIcon: {
        foregroundImage: phoneBuild.adaptiveIcon.foreground,
        backgroundImage: phoneBuild.adaptiveIcon.background,
        monochromeImage: phoneBuild.adaptiveIcon.monochrome,
      },
      permissions: [...APP_ANDROID_PERMISSIONS],
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
    },
    ios: {
      bundleIdentifier: def.appId,
      buildNumber: String(def.versionCode),
      infoPlist: {
        LSApplicationQueriesSchemes: [...LAUNCHED_LINK_SCHEMES],
        UIBackgroundModes: [...IOS_BACKGROUND_MODES],
      },
    },
    web: { bundler: 'metro', output: 'single' },
    // The config type names only packages; the loader also applies plugin functions.
    plugins: [
      'expo-asset',
      'expo-font',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: phoneBuild.adaptiveIcon.foreground,
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: opaqueHex(theme.primarySurfaceColor, base),
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: phoneBuild.adMobAppIds.android,
          iosAppId: phoneBuild.adMobAppIds.ios,
          skAdNetworkItems: [...AD_NETWORK_SKADNETWORK_IDS],
        },
      ],
      [withLinkQueries, { schemes: LAUNCHED_LINK_SCHEMES }],
      withCrashReportUploadGate,
      [
        '@sentry/react-native/expo',
        // Organisation and project are account settings of the build machine; the auth token
        // is only ever read from SENTRY_AUTH_TOKEN there, never written into the project.
        { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT, url: env.SENTRY_URL },
      ],
      ...MODULE_PLUGINS,
    ] satisfies PluginEntry[] as ExpoConfig['plugins'],
  };
}
