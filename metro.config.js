// Metro with the crash reporter's source-map support; web replay is left out of the bundle.
// The reporter's release constant is not injected into web chunks: the app sets its release when
// it starts the reporter, and the injector writes the app name unescaped into a string in every chunk,
// a syntax error for a name with double quotes ('"Velmora"').
// Style sheets and web fonts are packaged files (custom pages link them from their HTML), not
// modules: no source file of the app imports CSS.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  injectReleaseForWeb: false,
});
// Metro's transform cache does not see environment variables, yet the build inlines the
// EXPO_PUBLIC_* values (the app among them: the phone builds pick their app's packaged files and
// faces by it, src/platform/appAssets.generated.ts) and the bench names its own app definition:
// builds with other settings are cached apart (scripts/buildSettings.js).
const { buildSettingsKey } = require('./scripts/buildSettings');
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsKey(process.env)}`;

const PAGE_FILES = ['html', 'css', 'woff', 'woff2'];
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => !PAGE_FILES.includes(ext));
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => !PAGE_FILES.includes(ext)),
  ...PAGE_FILES,
];

// The UI toolkit falls back to a whole icon set (its glyph map alone is ~185 KB) for icons named
// by text. The app names none: it gives the toolkit its own icon component (AppFrame), so that
// set resolves to an empty module and the toolkit's fallback stays unused.
// It asks for that set under each of its packages' names, tried in turn.
const TOOLKIT_ICON_SET = /(^|\/)(MaterialCommunityIcons|material-design-icons)$/;
// "@selected-app" is the definition module of the app the build is for (src/config/apps/index.ts):
// src/config/apps/<EXPO_PUBLIC_APP>.ts, or the file APP_DEFINITION_FILE names (the bench's
// generated apps, which no registered build holds).
function selectedAppFile() {
  const { existsSync: exists } = require('node:fs');
  const { isAbsolute, join } = require('node:path');
  const explicit = process.env.APP_DEFINITION_FILE;
  const app = process.env.EXPO_PUBLIC_APP || 'velmora';
  const file = explicit
    ? isAbsolute(explicit)
      ? explicit
      : join(__dirname, explicit)
    : join(__dirname, 'src', 'config', 'apps', `${app}.ts`);
  if (!exists(file)) {
    throw new Error(`No app configuration named '${app}': there is no file ${file}`);
  }
  return file;
}

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@selected-app') return { type: 'sourceFile', filePath: selectedAppFile() };
  if (
    TOOLKIT_ICON_SET.test(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Imports are required where they are first used, not when the importing module loads: the
// start runs only the modules the first screen touches, in smaller pieces, instead of every
// module of the bundle in one long task. Kept eager: Metro's defaults, Expo's bundle-URL helper,
// which reads the running script's address while it loads (web workers resolve their chunk
// against it), the web view adapter, whose load and error events keep their order as written,
// and the modules of the frame and the first screen, which the start evaluates in a task of
// their own before the first render (src/shell/root/startup.ts).
const { existsSync, readdirSync } = require('node:fs');
const path = require('node:path');

const webViewDir = path.join(__dirname, 'src', 'platform', 'webView');
const eagerFiles = [
  ...readdirSync(webViewDir).map((f) => path.join(webViewDir, f)),
  path.join(__dirname, 'src', 'screens', 'about', 'TermsScreen.tsx'),
  path.join(__dirname, 'src', 'screens', 'customPage', 'CustomPageScreen.tsx'),
  path.join(__dirname, 'src', 'screens', 'customPage', 'customPageBack.ts'),
  path.join(__dirname, 'src', 'screens', 'customPage', 'errorPage.ts'),
  path.join(__dirname, 'src', 'shell', 'root', 'AppFrame.tsx'),
  path.join(__dirname, 'src', 'shell', 'root', 'RouteScreen.tsx'),
  path.join(__dirname, 'src', 'screens', 'dashboard', 'DashboardScreen.tsx'),
  path.join(__dirname, 'src', 'screens', 'dashboard', 'DashboardTile.tsx'),
  path.join(__dirname, 'src', 'shell', 'chrome', 'ScreenFrame.tsx'),
  path.join(__dirname, 'src', 'shell', 'chrome', 'AppBar.tsx'),
  path.join(__dirname, 'src', 'shell', 'chrome', 'ActivityScaffold.tsx'),
];
// A moved or renamed file would silently turn lazy again.
for (const file of eagerFiles) {
  if (!existsSync(file)) throw new Error(`metro.config.js: no file ${file} to keep eager`);
}
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: Object.fromEntries(eagerFiles.map((f) => [f, true])) },
    nonInlinedRequires: [
      'React',
      'react',
      'react/jsx-dev-runtime',
      'react/jsx-runtime',
      'react-compiler-runtime',
      'react-native',
      '../utils/getBundleUrl',
    ],
  },
});

module.exports = config;
