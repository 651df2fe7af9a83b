/*
 * Checks that the cache key changes with each setting that reaches a bundle and with nothing else.
 * Fixed cases vary one variable of a shared base environment, then generated environments compare
 * the key against the full settings list it digests.
 */
import fc from 'fast-check';

import { buildSettings, buildSettingsKey } from './buildSettings';

const BASE = {
  EXPO_PUBLIC_APP: 'velmora',
  EXPO_PUBLIC_DEV_BACKEND: 'same-origin',
  NODE_ENV: 'production',
};

describe('the build settings key', () => {
  // An empty value and an unset one are separate cases: '' stays in the list as a pair, while
  // undefined is filtered out, leaving two pairs instead of three.
  it.each([
    ['another app', { EXPO_PUBLIC_APP: 'demo' }],
    ['the configured endpoints instead of the dev backend', { EXPO_PUBLIC_DEV_BACKEND: '' }],
    ['the dev backend left unset', { EXPO_PUBLIC_DEV_BACKEND: undefined }],
    ['a media origin override', { EXPO_PUBLIC_MEDIA_ORIGIN: 'http://127.0.0.1:9000' }],
    ['any other public variable', { EXPO_PUBLIC_SOMETHING_NEW: '1' }],
    ["the bench's own app definition", { APP_DEFINITION_FILE: '.generated/bench/scale.ts' }],
    ['another Babel environment', { BABEL_ENV: 'development' }],
    ['a development build', { NODE_ENV: 'development' }],
  ])('differs for %s', (_, change) => {
    expect(buildSettingsKey({ ...BASE, ...change })).not.toBe(buildSettingsKey(BASE));
  });

  it('ignores variables that do not reach the bundle', () => {
    const noise = { PATH: '/usr/bin', TMPDIR: '/tmp/x', CI: '1', PORT: '8081', HOME: '/root' };
    expect(buildSettingsKey({ ...BASE, ...noise })).toBe(buildSettingsKey(BASE));
    expect(buildSettings({ ...BASE, ...noise }).map(([name]) => name)).toEqual([
      'EXPO_PUBLIC_APP',
      'EXPO_PUBLIC_DEV_BACKEND',
      'NODE_ENV',
    ]);
  });

  it('is equal exactly when the settings are equal, whatever their order', () => {
    const name = fc.oneof(
      fc.constantFrom('NODE_ENV', 'BABEL_ENV', 'APP_DEFINITION_FILE'),
      fc.stringMatching(/^[A-Z_]{1,8}$/).map((s) => `EXPO_PUBLIC_${s}`),
    );
    const env = fc.dictionary(name, fc.string({ maxLength: 6 }), { maxKeys: 5 });
    fc.assert(
      fc.property(env, env, (a, b) => {
        // Reversing the insertion order must not matter, because buildSettings sorts the names
        // before they are hashed.
        const reversed = Object.fromEntries(Object.entries(a).reverse());
        expect(buildSettingsKey(reversed)).toBe(buildSettingsKey(a));
        // The serialized list serves as the reference for equality. The key keeps only 16 hex
        // digits, 64 bits, so a chance collision is theoretically possible but negligible here.
        const same = JSON.stringify(buildSettings(a)) === JSON.stringify(buildSettings(b));
        expect(buildSettingsKey(a) === buildSettingsKey(b)).toBe(same);
      }),
    );
  });
});
