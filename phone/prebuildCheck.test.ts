/*
 * Builds a small set of prebuild files as text and runs checkPrebuild over it, first as generated
 * and then with one entry spoiled at a time. The expectations of one app definition feed both the
 * generated files and the check, so the untouched set has to come out with no faults. Each failing
 * case starts from a fresh set, changes one file and must cause exactly one fault. The last suite
 * tests androidStringValue, the unescaping that the app name check relies on, by itself.
 */
import { appDefinition } from '../src/config/apps/registry';
import {
  androidStringValue,
  checkPrebuild,
  expectationsFor,
  type PrebuildFiles,
} from './prebuildCheck';
import { XCODE_ENV_GATE } from './plugins/withCrashReportUploadGate';

/**
 * Lists taken from here follow the declarations by themselves. The name, application id, version
 * and version code are written out as literals in generated(), so a change to them in this app's
 * definition needs the same change there.
 */
const expected = expectationsFor(appDefinition('velmora'));

/** A small prebuild output that has every expected entry. */
function generated(): PrebuildFiles {
  // The removal attribute decides how checkPrebuild counts the entry: with it the permission is
  // blocked, without it the same line is a declaration.
  const permission = (name: string, remove = false) =>
    `<uses-permission android:name="${name}"${remove ? ' tools:node="remove"' : ''}/>`;
  // Action and scheme sit in the same intent because the check wants both inside one; a scheme in
  // a separate intent would count as missing.
  const query = (scheme: string) =>
    `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`;
  const plistArray = (values: readonly string[]) =>
    `<array>${values.map((v) => `<string>${v}</string>`).join('')}</array>`;
  // The app's name includes its double quotes. In the Android string they are escaped, since bare
  // ones would be dropped, while the plist holds them plain. The token condition stands directly
  // above the apply line because the check reads only that one line. The bundle id appears twice,
  // with nothing after the second, so a case can change just the last one.
  return {
    androidManifest: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${expected.androidPermissions.map((p) => permission(p)).join('\n  ')}
  ${expected.blockedAndroidPermissions.map((p) => permission(p, true)).join('\n  ')}
  <uses-permission android:name="android.permission.VIBRATE"/>
  <queries>${expected.queriedSchemes.map(query).join('')}</queries>
  <application android:name=".MainApplication" android:label="@string/app_name">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${expected.adMobAppIds.android}" tools:replace="android:value"/>
    <service android:name="x.PlaybackService" android:exported="false" android:foregroundServiceType="mediaPlayback"/>
  </application>
</manifest>`,
    androidStrings: `<resources><string name="app_name">\\"Velmora\\"</string></resources>`,
    appBuildGradle: `// Source maps and debug files go to the crash reporter only when SENTRY_AUTH_TOKEN is set.
if (System.getenv('SENTRY_AUTH_TOKEN')) {
    apply from: new File("x", "sentry.gradle")
}
android {
    namespace 'dod.dunvex.velmora'
    defaultConfig {
        applicationId 'dod.dunvex.velmora'
        versionCode 1003
        versionName "1.0.0"
    }
}`,
    infoPlist: `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>CFBundleDisplayName</key><string>"Velmora"</string>
  <key>CFBundleShortVersionString</key><string>1.0.0</string>
  <key>CFBundleVersion</key><string>1003</string>
  <key>GADApplicationIdentifier</key><string>${expected.adMobAppIds.ios}</string>
  <key>LSApplicationQueriesSchemes</key>${plistArray(expected.iosQueriedSchemes)}
  <key>UIBackgroundModes</key>${plistArray(expected.iosBackgroundModes)}
  <key>SKAdNetworkItems</key><array>${expected.skAdNetworkIds
    .map((id) => `<dict><key>SKAdNetworkIdentifier</key><string>${id}</string></dict>`)
    .join('')}</array>
</dict></plist>`,
    xcodeProject: `PRODUCT_BUNDLE_IDENTIFIER = "dod.dunvex.velmora";\nPRODUCT_BUNDLE_IDENTIFIER = "dod.dunvex.velmora";`,
    xcodeEnv: `export NODE_BINARY=$(command -v node)\n${XCODE_ENV_GATE}`,
  };
}

/**
 * Keeps the failed checks and joins check name and fault into one string, so an expected text can
 * span both, as in "RECORD_AUDIO blocked: is declared".
 */
async function faults(files: PrebuildFiles) {
  return (await checkPrebuild(files, expected))
    .filter((r) => r.fault)
    .map((r) => `${r.check}: ${r.fault}`);
}

/**
 * In order: the label for the test's title, the file to change, the change to its text, and a part
 * of the fault it must cause.
 */
type Change = [string, keyof PrebuildFiles, (text: string) => string, string];

describe('the prebuild check', () => {
  // Passing checks are returned too, with a null fault. The count makes sure that an empty or much
  // shortened list of checks can't pass as faultless.
  it('passes a prebuild that has every expected entry', async () => {
    const results = await checkPrebuild(generated(), expected);
    expect(results.filter((r) => r.fault)).toEqual([]);
    expect(results.length).toBeGreaterThan(30);
  });

  // A replace with a string pattern changes only the first match, so the pattern must hit the
  // intended entry first. The doubled colon in "VIEW mailto::" is right: the check's name ends in
  // one and faults() adds another.
  it.each<Change>([
    [
      'a permission a library added',
      'androidManifest',
      (t) =>
        t.replace(
          'android.permission.RECORD_AUDIO" tools:node="remove"',
          'android.permission.RECORD_AUDIO"',
        ),
      'RECORD_AUDIO blocked: is declared',
    ],
    [
      'a blocked permission without its removal entry',
      'androidManifest',
      (t) =>
        t.replace(
          /<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"[^>]*\/>/,
          '',
        ),
      'SYSTEM_ALERT_WINDOW blocked: has no tools:node',
    ],
    [
      'no WRITE_SETTINGS',
      'androidManifest',
      (t) => t.replace('android.permission.WRITE_SETTINGS', 'android.permission.WAKE_LOCK'),
      'WRITE_SETTINGS: is not declared',
    ],
    [
      'no mailto query',
      'androidManifest',
      (t) => t.replace('android:scheme="mailto"', 'android:scheme="geo"'),
      'VIEW mailto:: is missing',
    ],
    [
      'an ad unit id as the app id',
      'androidManifest',
      (t) => t.replace(expected.adMobAppIds.android, 'ca-app-pub-3940256099942544/1033173712'),
      'Android AdMob APPLICATION_ID',
    ],
    [
      'no playback service type',
      'androidManifest',
      (t) => t.replace('foregroundServiceType="mediaPlayback"', 'foregroundServiceType="dataSync"'),
      'type mediaPlayback: no service',
    ],
    [
      'the name without its quotes',
      'androidStrings',
      (t) => t.replace('\\"Velmora\\"', '"Velmora"'),
      'Android app name shown',
    ],
    [
      'another version code',
      'appBuildGradle',
      (t) => t.replace('versionCode 1003', 'versionCode 1'),
      'Android versionCode',
    ],
    [
      'another application id',
      'appBuildGradle',
      (t) =>
        t.replace("applicationId 'dod.dunvex.velmora'", "applicationId 'com.example.demosounds'"),
      'Android applicationId',
    ],
    [
      'an upload without the token check',
      'appBuildGradle',
      (t) => t.replace("if (System.getenv('SENTRY_AUTH_TOKEN')) {", '{'),
      'applied without the token check',
    ],
    [
      'a microphone usage text',
      'infoPlist',
      (t) =>
        t.replace('<dict>', '<dict><key>NSMicrophoneUsageDescription</key><string>mic</string>'),
      'no NSMicrophoneUsageDescription: is present',
    ],
    [
      'no background audio',
      'infoPlist',
      (t) => t.replace('<string>audio</string>', '<string>fetch</string>'),
      'UIBackgroundModes: lacks audio',
    ],
    [
      'a missing SKAdNetwork id',
      'infoPlist',
      (t) => t.replace('cstr6suwn9.skadnetwork', 'other.skadnetwork'),
      'lacks cstr6suwn9.skadnetwork',
    ],
    [
      'no sms scheme',
      'infoPlist',
      (t) => t.replace('<string>sms</string>', ''),
      'LSApplicationQueriesSchemes: lacks sms',
    ],
    [
      'another display version',
      'infoPlist',
      (t) => t.replace('<string>1.0.0</string>', '<string>1.0</string>'),
      'CFBundleShortVersionString',
    ],
    [
      'one configuration with another bundle id',
      'xcodeProject',
      (t) => t.replace(/"dod\.dunvex\.velmora";$/, '"org.reactjs.native.example";'),
      'PRODUCT_BUNDLE_IDENTIFIER',
    ],
    [
      'an Xcode environment without the gate',
      'xcodeEnv',
      () => 'export NODE_BINARY=node\n',
      'iOS crash-report upload',
    ],
  ])('fails on %s', async (_label, file, change, fault) => {
    const files = generated();
    const result = await faults({ ...files, [file]: change(files[file]) });
    // Exactly one fault shows that the change matched something, as an unchanged text would give
    // none, and that it upset no other check.
    expect(result).toHaveLength(1);
    expect(result[0]).toContain(fault);
  });
});

describe('Android string resources', () => {
  // The left values are raw resource text after JavaScript's own unescaping: the first is
  // \"Velmora\", whose backslashes keep the quotes, while the bare quotes of the second vanish.
  // Spaces inside bare quotes stay, since nothing is trimmed.
  it.each([
    ['\\"Velmora\\"', '"Velmora"'],
    ['"Velmora"', 'Velmora'],
    ["It\\'s", "It's"],
    ['a\\\\b', 'a\\b'],
    ['"  spaced  "', '  spaced  '],
    ['line\\nbreak', 'line\nbreak'],
  ])('%s shows as %j', (raw, shown) => {
    expect(androidStringValue(raw)).toBe(shown);
  });
});
