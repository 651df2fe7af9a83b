// ESLint: Expo's rules, Prettier's formatting left to Prettier, and the layer rules of the code
// base (docs/architecture.md): which folder may import what, no import cycles, type-only imports
// marked as such.
const { defineConfig } = require('eslint/config');
/**
 * A flat config array. `defineConfig` flattens it in place, so whatever is listed after it
 * overrides Expo's settings for the same rule.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off rules that clash with Prettier's formatting, which works only from a place after
 * the config that turned them on.
 */
const prettier = require('eslint-config-prettier');

// ---------------------------------------------------------------------------------------------
// What a folder may not import. Each restriction says what to do instead.

const REACT_AND_PLATFORM_LIBRARIES = {
  group: [
    'react',
    'react/**',
    'react-dom',
    'react-native',
    'react-native/**',
    'react-native-*',
    '@react-native/**',
    '@react-native-*/**',
    '@react-navigation/**',
    'expo',
    'expo-*',
    '@expo/**',
    '@expo-google-fonts/**',
    '@sentry/**',
  ],
  message:
    'Core code stays free of React and of platform libraries, so Jest tests it with plain fakes: take the platform service as a port (src/platform/ports.ts) in the constructor, and put React code in a screen (src/screens/) or in the chrome (src/shell/chrome/).',
};

/**
 * A regex, because the ban has exceptions. The lookahead ends in `$`, so `../platform/ports`
 * passes while `../platform/ports.web` and `../platform/webView/AppWebView` are refused, as is a
 * path through `modules/`.
 */
const PLATFORM_ADAPTERS = {
  regex: '(^|/)(platform/(?!(ports|platformSides)$)|modules/)',
  message:
    'Core code reaches the platform only through the ports of src/platform/ports.ts, which the composition root (src/shell/root/createRuntime.ts) hands in: import the port type, not its adapter.',
};

/**
 * The same test with two more exact paths let through: `../platform/webView/AppWebView` passes,
 * another file in that `webView` folder does not.
 */
const ADAPTERS_BUT_WEB_VIEW = {
  regex:
    '(^|/)(platform/(?!(ports|platformSides|webView/AppWebView|webView/webViewContract)$)|modules/)',
  message:
    'Screens and chrome use the platform through the runtime: useRuntime().ports (src/shell/runtime/RuntimeContext.tsx). The one adapter they import is the web view component, platform/webView/AppWebView.',
};

/**
 * Matched against the import path as written, at any depth: `../../shell/lib/x` is caught. The
 * zones inside `src/shell` leave it out, since they may import one another within their own
 * limits.
 */
const SHELL = {
  group: ['**/shell/**'],
  message:
    'Arrows point down: core code never imports the shell. Let the shell hand in what the core needs (a port, a callback, an observer it registers).',
};

/**
 * Left out of the zones for `src/screens` and `src/shell/root`, the two places allowed to import a
 * screen.
 */
const SCREENS = {
  group: ['**/screens/**'],
  message:
    'Arrows point down: only the route screen (src/shell/root/RouteScreen.tsx) and other screens import a screen. Move what is shared into the layer below.',
};

/**
 * Two patterns, because a sibling folder's import never spells out `shell`: from
 * `src/shell/chrome`, the root is `../root/x`, which the first glob misses.
 */
const COMPOSITION_ROOT = {
  group: ['**/shell/root/**', '../root/**'],
  message:
    'Only index.ts imports the composition root (src/shell/root/). Screens and chrome get the runtime from src/shell/runtime/ (useRuntime, useConfig, useAppNavigation).',
};

/**
 * Held against the shell's lib, runtime, theme and a11y folders; screens may import the chrome.
 */
const CHROME = {
  group: ['**/shell/chrome/**', '../chrome/**'],
  message:
    'The runtime, theme and accessibility helpers sit below the chrome: move what both need into src/shell/lib/ or src/shell/theme/.',
};

/**
 * Applies to `src/shell/lib` alone, which keeps its helpers callable without a mounted provider.
 */
const RUNTIME = {
  group: ['**/shell/runtime/**', '../runtime/**'],
  message:
    'Pure helpers take what they need as arguments; the runtime context is for components and hooks.',
};

/**
 * Part of every zone, and the sole limit on `src/shell/root`, which has to reach all layers to
 * wire them together.
 */
const TEST_HELPERS = {
  group: ['**/testing/**'],
  message:
    'src/testing/ holds the test helpers (fakes of the ports, fixtures, the stand-in player); app code never imports them.',
};

/**
 * The platform zone has no ban on React or native libraries, since wrapping those is an adapter's
 * work.
 */
const APP_LAYERS = {
  group: [
    '**/config/**',
    '**/navigation/**',
    '**/playback/**',
    '**/services/**',
    '**/shell/**',
    '**/screens/**',
  ],
  message:
    'Adapters implement the ports of src/platform/ports.ts and know nothing of the app above them: take what they need as arguments.',
};

/** `what` may not be imported by config, and so on up the arrows. */
function above(...folders) {
  return {
    group: folders.map((f) => `**/${f}/**`),
    message:
      'Arrows point down: config is at the bottom, then navigation and playback, then services. Move what both need into the lower layer.',
  };
}

/**
 * Also matches `x.native.test.ts`. These files skip the zone limits only; the cycle and
 * type-import rules still hold for them.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** Files, and the restrictions their imports obey (tests may combine layers). */
const ZONES = [
  {
    files: ['src/config/**'],
    patterns: [
      REACT_AND_PLATFORM_LIBRARIES,
      PLATFORM_ADAPTERS,
      above('navigation', 'playback', 'services'),
      SHELL,
      SCREENS,
      TEST_HELPERS,
    ],
  },
  {
    files: ['src/navigation/**'],
    patterns: [
      REACT_AND_PLATFORM_LIBRARIES,
      PLATFORM_ADAPTERS,
      above('playback', 'services'),
      SHELL,
      SCREENS,
      TEST_HELPERS,
    ],
  },
  {
    files: ['src/playback/**'],
    patterns: [
      REACT_AND_PLATFORM_LIBRARIES,
      PLATFORM_ADAPTERS,
      above('navigation', 'services'),
      SHELL,
      SCREENS,
      TEST_HELPERS,
    ],
  },
  {
    files: ['src/services/**'],
    patterns: [REACT_AND_PLATFORM_LIBRARIES, PLATFORM_ADAPTERS, SHELL, SCREENS, TEST_HELPERS],
  },
  {
    files: ['src/shell/lib/**'],
    patterns: [
      REACT_AND_PLATFORM_LIBRARIES,
      PLATFORM_ADAPTERS,
      COMPOSITION_ROOT,
      CHROME,
      RUNTIME,
      SCREENS,
      TEST_HELPERS,
    ],
  },
  {
    files: ['src/platform/**'],
    patterns: [APP_LAYERS, TEST_HELPERS],
  },
  {
    files: ['src/shell/runtime/**', 'src/shell/theme/**', 'src/shell/a11y/**'],
    patterns: [ADAPTERS_BUT_WEB_VIEW, COMPOSITION_ROOT, CHROME, SCREENS, TEST_HELPERS],
  },
  {
    files: ['src/shell/chrome/**'],
    patterns: [ADAPTERS_BUT_WEB_VIEW, COMPOSITION_ROOT, SCREENS, TEST_HELPERS],
  },
  {
    files: ['src/screens/**'],
    patterns: [ADAPTERS_BUT_WEB_VIEW, COMPOSITION_ROOT, TEST_HELPERS],
  },
  {
    files: ['src/shell/root/**'],
    patterns: [TEST_HELPERS],
  },
];

// The platform entries (x.ts beside x.web.ts and x.native.ts) are the type checker's view of a
// port: resolve imports as TypeScript does, entry file first.
const TS_FIRST = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.generated/*',
      'public/assets/*',
      'android/*',
      'ios/*',
      'src/**/*.generated.ts',
      'src/platform/sentryBrowser.js',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/extensions': TS_FIRST,
      'import/resolver': { node: { extensions: TS_FIRST } },
      'import/ignore': ['node_modules'],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...ZONES.map(({ files, patterns }) => ({
    files,
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  })),
]);
