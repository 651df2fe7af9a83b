// Metro with the crash reporter's source-map support; web replay is left out of the bundle.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
config.resolver.assetExts = [...config.resolver.assetExts, 'html'];

module.exports = config;
