// The crash reporter's build steps upload source maps and debug files, and fail the build when
// they cannot. This plugin makes them run only when SENTRY_AUTH_TOKEN is set where the native
// build runs (Gradle, Xcode, EAS), so a build without the token still succeeds.
//
// Android: the app's build.gradle applies the reporter's sentry.gradle only with the token.
// iOS: ios/.xcode.env, which every Xcode script phase sources, turns the upload off without it.
// Mods run in reverse order of their plugins, so this plugin comes before the crash reporter's
// in the plugin list: its Gradle change then sees the line that the reporter added.
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { withAppBuildGradle, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const GATE_COMMENT =
  '// Source maps and debug files go to the crash reporter only when SENTRY_AUTH_TOKEN is set.';

const APPLY_SENTRY = /^apply from: .*["']sentry\.gradle["']\)[ \t]*$/m;

export function gateSentryGradle(buildGradle: string): string {
  if (buildGradle.includes(GATE_COMMENT)) return buildGradle;
  const line = APPLY_SENTRY.exec(buildGradle);
  if (!line) {
    throw new Error(
      "The crash reporter's sentry.gradle is not applied in android/app/build.gradle: list " +
        'withCrashReportUploadGate before @sentry/react-native/expo in the plugins.',
    );
  }
  const gated = `${GATE_COMMENT}\nif (System.getenv('SENTRY_AUTH_TOKEN')) {\n    ${line[0].trim()}\n}`;
  return buildGradle.replace(line[0], gated);
}

export const XCODE_ENV_GATE = [
  '',
  '# Source maps and debug files go to the crash reporter only when SENTRY_AUTH_TOKEN is set.',
  'if [ -z "$SENTRY_AUTH_TOKEN" ]; then export SENTRY_DISABLE_AUTO_UPLOAD=true; fi',
  '',
].join('\n');

export function gateXcodeEnv(xcodeEnv: string): string {
  return xcodeEnv.includes(XCODE_ENV_GATE)
    ? xcodeEnv
    : xcodeEnv.replace(/\n*$/, '\n') + XCODE_ENV_GATE;
}

export const withCrashReportUploadGate: ConfigPlugin = (config) => {
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('android/app/build.gradle is expected in Groovy.');
    }
    mod.modResults.contents = gateSentryGradle(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const path = join(mod.modRequest.platformProjectRoot, '.xcode.env');
      const current = await fs.readFile(path, 'utf8').catch(() => '');
      await fs.writeFile(path, gateXcodeEnv(current));
      return mod;
    },
  ]);
};
