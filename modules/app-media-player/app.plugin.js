// Config plugin of the app's media player: the media session service in the Android manifest
// (foreground, type mediaPlayback, reachable by media controllers), its permissions, and audio
// as an iOS background mode.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/**
 * Fully qualified, so the manifest entry does not depend on the app's own package name; it is also
 * the key by which an earlier entry is found and replaced.
 */
const SERVICE = 'expo.modules.appmediaplayer.PlaybackService';
/**
 * The second goes with the service's mediaPlayback type: newer Android versions require it beside
 * the general foreground permission.
 */
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
];

function withPlaybackService(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // An entry of the same name is dropped first, so a repeated run over an existing manifest
    // leaves one declaration, not two.
    const services = (application.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
    services.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'true',
        'android:foregroundServiceType': 'mediaPlayback',
      },
      'intent-filter': [
        {
          action: [
            { $: { 'android:name': 'androidx.media3.session.MediaSessionService' } },
            { $: { 'android:name': 'android.media.browse.MediaBrowserService' } },
          ],
        },
      ],
    });
    // The filter made a new array, so the manifest changes only through this assignment.
    application.service = services;
    return config;
  });
}

function withBackgroundAudio(config) {
  return withInfoPlist(config, (config) => {
    // A missing or non-array value counts as empty; ['fetch'] becomes ['fetch', 'audio'], and a
    // list with 'audio' stays as it is.
    const modes = Array.isArray(config.modResults.UIBackgroundModes)
      ? config.modResults.UIBackgroundModes
      : [];
    if (!modes.includes('audio')) modes.push('audio');
    config.modResults.UIBackgroundModes = modes;
    return config;
  });
}

module.exports = function withAppMediaPlayer(config) {
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  config = withPlaybackService(config);
  return withBackgroundAudio(config);
};
