// What a bundle's output depends on besides its source files and its bundling options: the
// EXPO_PUBLIC_* values that Expo inlines into production bundles (the app, the backend mode, the
// endpoint overrides), the bench's render counting, and the environment Babel picks its
// per-environment plugins by. Metro's transform cache sees none of them, so metro.config.js
// folds their digest into its cache version: two builds with different settings never share a
// transformed module, whichever of them ran first and whoever starts them (npm start, npm run
// build:web, the tests, the bench, a plain `npx expo export`).
const { createHash } = require('node:crypto');

/** Variables outside EXPO_PUBLIC_* that change what a build holds. */
const BUILD_FLAGS = ['APP_DEFINITION_FILE', 'BABEL_ENV', 'NODE_ENV'];

/**
 * The build-relevant variables of `env`, sorted by name. A variable that is set to the empty
 * text is kept: Expo inlines "" for it, where an unset one becomes undefined.
 * @param {Record<string, string | undefined>} env
 * @returns {[string, string][]}
 */
function buildSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || BUILD_FLAGS.includes(name))
    .filter((name) => env[name] !== undefined)
    .sort()
    .map((name) => [name, String(env[name])]);
}

/**
 * A short digest of the build settings: equal exactly when the settings are equal.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function buildSettingsKey(env) {
  return createHash('sha256')
    .update(JSON.stringify(buildSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { BUILD_FLAGS, buildSettings, buildSettingsKey };
