// Metro with the crash reporter's source-map support; web replay is left out of the bundle.
// Style sheets and web fonts are packaged files (custom pages link them from their HTML), not
// modules: no source file of the app imports CSS.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
const PAGE_FILES = ['html', 'css', 'woff', 'woff2'];
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => !PAGE_FILES.includes(ext));
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => !PAGE_FILES.includes(ext)),
  ...PAGE_FILES,
];

module.exports = config;
