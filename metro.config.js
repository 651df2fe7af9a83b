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
const PAGE_FILES = ['html', 'css', 'woff', 'woff2'];
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => !PAGE_FILES.includes(ext));
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => !PAGE_FILES.includes(ext)),
  ...PAGE_FILES,
];

module.exports = config;
