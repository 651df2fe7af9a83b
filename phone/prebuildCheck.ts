// Reads what `expo prebuild` generated for one app (Android manifest, strings and app
// build.gradle; iOS Info.plist, project file and Xcode environment) and lists every entry that is
// missing or unwanted: ids, name, version, permissions, link queries and schemes, the ads SDK's
// app ids and SKAdNetwork ids, background audio and the playback service, the crash-report
// upload gate. The expected values are data (`PhoneBuildExpectations`), so a module that adds
// a declaration adds one line to a list here.
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import type { AppDefinition } from '../src/config/definition';
import {
  APP_ANDROID_PERMISSIONS,
  BLOCKED_ANDROID_PERMISSIONS,
  FORBIDDEN_INFO_PLIST_KEYS,
  IOS_BACKGROUND_MODES,
  LAUNCHED_LINK_SCHEMES,
} from './declarations';
import { XCODE_ENV_GATE } from './plugins/withCrashReportUploadGate';
import { AD_NETWORK_SKADNETWORK_IDS } from './skAdNetworks';

/** The generated files, as text. */
export interface PrebuildFiles {
  readonly androidManifest: string;
  readonly androidStrings: string;
  readonly appBuildGradle: string;
  readonly infoPlist: string;
  readonly xcodeProject: string;
  readonly xcodeEnv: string;
}

export interface PhoneBuildExpectations {
  readonly name: string;
  readonly appId: string;
  readonly version: string;
  readonly versionCode: number;
  readonly adMobAppIds: { readonly android: string; readonly ios: string };
  /** Declared in the app's own manifest (not removed). */
  readonly androidPermissions: readonly string[];
  /** Not declared, and marked for removal from the merged manifest. */
  readonly blockedAndroidPermissions: readonly string[];
  /** Foreground service types that some declared service has. */
  readonly foregroundServiceTypes: readonly string[];
  readonly queriedSchemes: readonly string[];
  readonly iosQueriedSchemes: readonly string[];
  readonly iosBackgroundModes: readonly string[];
  readonly skAdNetworkIds: readonly string[];
  readonly forbiddenInfoPlistKeys: readonly string[];
}

/**
 * Permissions that the app's libraries and modules declare and the app relies on: network
 * tracks, and the playback service that keeps playing in the background.
 */
export const LIBRARY_ANDROID_PERMISSIONS: readonly string[] = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

export const FOREGROUND_SERVICE_TYPES: readonly string[] = ['mediaPlayback'];

export function expectationsFor(def: AppDefinition): PhoneBuildExpectations {
  return {
    name: def.name,
    appId: def.appId,
    version: def.version,
    versionCode: def.versionCode,
    adMobAppIds: def.phoneBuild.adMobAppIds,
    androidPermissions: [...APP_ANDROID_PERMISSIONS, ...LIBRARY_ANDROID_PERMISSIONS],
    blockedAndroidPermissions: BLOCKED_ANDROID_PERMISSIONS,
    foregroundServiceTypes: FOREGROUND_SERVICE_TYPES,
    queriedSchemes: LAUNCHED_LINK_SCHEMES,
    iosQueriedSchemes: LAUNCHED_LINK_SCHEMES,
    iosBackgroundModes: IOS_BACKGROUND_MODES,
    skAdNetworkIds: AD_NETWORK_SKADNETWORK_IDS,
    forbiddenInfoPlistKeys: FORBIDDEN_INFO_PLIST_KEYS,
  };
}

/** The outcome of one check: what was checked, and what is wrong (null when it holds). */
export interface CheckResult {
  readonly check: string;
  readonly fault: string | null;
}

// ---------------------------------------------------------------------------------------------
// Reading the files

type Attributes = Record<string, string>;
interface XmlElement {
  $?: Attributes;
  _?: string;
  [child: string]: XmlElement[] | Attributes | string | undefined;
}

function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const list = element?.[name];
  return Array.isArray(list) ? list : [];
}

const attr = (element: XmlElement, name: string) => element.$?.[name];

/**
 * The text an Android string resource shows: an unescaped pair of double quotes only delimits
 * the text (and is dropped), \" \' \\ \n \t are escapes.
 */
export function androidStringValue(raw: string): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const ch = raw[i];
    if (ch === '\\' && i + 1 < raw.length) {
      const next = raw[++i];
      out += next === 'n' ? '\n' : next === 't' ? '\t' : next;
    } else if (ch !== '"') {
      out += ch;
    }
  }
  return out;
}

/** The one quoted value of a Gradle line `key value` or `key "value"` in defaultConfig. */
function gradleValue(buildGradle: string, key: string): string | null {
  const match = new RegExp(`^\\s*${key}\\s+(?:['"]([^'"]*)['"]|(\\d+))\\s*$`, 'm').exec(
    buildGradle,
  );
  return match ? (match[1] ?? match[2]) : null;
}

function stringArray(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

// ---------------------------------------------------------------------------------------------
// The checks

export async function checkPrebuild(
  files: PrebuildFiles,
  expected: PhoneBuildExpectations,
): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  const check = (name: string, fault: string | null) => results.push({ check: name, fault });
  const equal = (name: string, actual: unknown, wanted: unknown) =>
    check(
      `${name} ${JSON.stringify(wanted)}`,
      actual === wanted ? null : `is ${JSON.stringify(actual)}, expected ${JSON.stringify(wanted)}`,
    );

  // Android manifest
  const manifest = ((await XML.parseXMLAsync(files.androidManifest)) as { manifest: XmlElement })
    .manifest;
  const permissions = children(manifest, 'uses-permission');
  const declared = (name: string) =>
    permissions.some((p) => attr(p, 'android:name') === name && attr(p, 'tools:node') !== 'remove');
  const removed = (name: string) =>
    permissions.some((p) => attr(p, 'android:name') === name && attr(p, 'tools:node') === 'remove');
  for (const permission of expected.androidPermissions) {
    check(`Android permission ${permission}`, declared(permission) ? null : 'is not declared');
  }
  for (const permission of expected.blockedAndroidPermissions) {
    check(
      `Android permission ${permission} blocked`,
      declared(permission)
        ? 'is declared'
        : removed(permission)
          ? null
          : 'has no tools:node="remove" entry, so a library can add it back',
    );
  }
  const intents = children(manifest, 'queries').flatMap((q) => children(q, 'intent'));
  for (const scheme of expected.queriedSchemes) {
    const queried = intents.some(
      (intent) =>
        children(intent, 'action').some(
          (a) => attr(a, 'android:name') === 'android.intent.action.VIEW',
        ) && children(intent, 'data').some((d) => attr(d, 'android:scheme') === scheme),
    );
    check(`Android <queries> VIEW ${scheme}:`, queried ? null : 'is missing');
  }
  const application = children(manifest, 'application')[0];
  const adsAppId = children(application, 'meta-data').find(
    (m) => attr(m, 'android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  equal(
    'Android AdMob APPLICATION_ID',
    adsAppId ? attr(adsAppId, 'android:value') : undefined,
    expected.adMobAppIds.android,
  );
  const serviceTypes = children(application, 'service').flatMap((s) =>
    (attr(s, 'android:foregroundServiceType') ?? '').split('|'),
  );
  for (const type of expected.foregroundServiceTypes) {
    check(
      `Android foreground service of type ${type}`,
      serviceTypes.includes(type) ? null : 'no service declares it',
    );
  }
  const label = application ? attr(application, 'android:label') : undefined;
  const strings = ((await XML.parseXMLAsync(files.androidStrings)) as { resources: XmlElement })
    .resources;
  const appName = children(strings, 'string').find((s) => attr(s, 'name') === 'app_name');
  equal('Android application label', label, '@string/app_name');
  equal(
    'Android app name shown',
    appName ? androidStringValue(typeof appName._ === 'string' ? appName._ : '') : undefined,
    expected.name,
  );

  // Android app build.gradle
  equal(
    'Android applicationId',
    gradleValue(files.appBuildGradle, 'applicationId'),
    expected.appId,
  );
  equal('Android namespace', gradleValue(files.appBuildGradle, 'namespace'), expected.appId);
  equal(
    'Android versionCode',
    gradleValue(files.appBuildGradle, 'versionCode'),
    String(expected.versionCode),
  );
  equal('Android versionName', gradleValue(files.appBuildGradle, 'versionName'), expected.version);
  const sentryApply = files.appBuildGradle
    .split('\n')
    .findIndex((line) => /^\s*apply from: .*sentry\.gradle/.test(line));
  const gateLine = files.appBuildGradle.split('\n')[sentryApply - 1] ?? '';
  check(
    'Android crash-report upload only with SENTRY_AUTH_TOKEN',
    sentryApply < 0
      ? 'sentry.gradle is not applied'
      : /if \(System\.getenv\('SENTRY_AUTH_TOKEN'\)\) \{\s*$/.test(gateLine)
        ? null
        : 'sentry.gradle is applied without the token check',
  );

  // iOS Info.plist, project and Xcode environment
  const info = plist.parse(files.infoPlist) as Record<string, unknown>;
  equal('iOS CFBundleDisplayName', info.CFBundleDisplayName, expected.name);
  equal('iOS CFBundleShortVersionString', info.CFBundleShortVersionString, expected.version);
  equal('iOS CFBundleVersion', info.CFBundleVersion, String(expected.versionCode));
  equal('iOS GADApplicationIdentifier', info.GADApplicationIdentifier, expected.adMobAppIds.ios);
  const bundleIds = [
    ...files.xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g),
  ].map((m) => m[1]);
  check(
    'iOS PRODUCT_BUNDLE_IDENTIFIER',
    bundleIds.length > 0 && bundleIds.every((id) => id === expected.appId)
      ? null
      : `is ${JSON.stringify([...new Set(bundleIds)])}, expected "${expected.appId}"`,
  );
  const listed = (key: string, wanted: readonly string[]) => {
    const values = stringArray(info[key]);
    const missing = wanted.filter((w) => !values.includes(w));
    check(`iOS ${key}`, missing.length ? `lacks ${missing.join(', ')}` : null);
  };
  listed('LSApplicationQueriesSchemes', expected.iosQueriedSchemes);
  listed('UIBackgroundModes', expected.iosBackgroundModes);
  const networks = Array.isArray(info.SKAdNetworkItems)
    ? (info.SKAdNetworkItems as { SKAdNetworkIdentifier?: unknown }[]).map(
        (item) => item.SKAdNetworkIdentifier,
      )
    : [];
  const missingNetworks = expected.skAdNetworkIds.filter((id) => !networks.includes(id));
  check(
    `iOS SKAdNetworkItems (${expected.skAdNetworkIds.length})`,
    missingNetworks.length ? `lacks ${missingNetworks.join(', ')}` : null,
  );
  for (const key of expected.forbiddenInfoPlistKeys) {
    check(`iOS no ${key}`, key in info ? 'is present' : null);
  }
  check(
    'iOS crash-report upload only with SENTRY_AUTH_TOKEN',
    files.xcodeEnv.includes(XCODE_ENV_GATE) ? null : 'ios/.xcode.env lacks the token check',
  );
  return results;
}
