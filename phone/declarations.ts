// What the phone builds declare to the operating systems beyond what each library adds itself.

/** Declared: setting a track as ringtone, notification or alarm sound writes system settings. */
export const APP_ANDROID_PERMISSIONS: readonly string[] = ['android.permission.WRITE_SETTINGS'];

/**
 * Removed from the merged manifest: libraries or the template add them, the app never uses them
 * (no recording, no overlay window, no shared storage).
 */
export const BLOCKED_ANDROID_PERMISSIONS: readonly string[] = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Schemes of the links a custom page hands to the URL launcher. Android 11+ answers "can open"
 * only for intents the manifest queries, iOS only for schemes Info.plist lists.
 */
export const LAUNCHED_LINK_SCHEMES: readonly string[] = [
  'mailto',
  'tel',
  'sms',
  'market',
  'http',
  'https',
];

/** Playback goes on with the screen off or another app in front. */
export const IOS_BACKGROUND_MODES: readonly string[] = ['audio'];

/** Usage texts of capabilities the app never asks for. */
export const FORBIDDEN_INFO_PLIST_KEYS: readonly string[] = ['NSMicrophoneUsageDescription'];
