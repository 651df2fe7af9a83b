// What the app declares to the operating system about its audio: music playback.
import type { AudioSessionConfiguration } from '../../platform/ports';

export const MUSIC_AUDIO_SESSION: AudioSessionConfiguration = {
  iosCategory: 'playback',
  iosMode: 'default',
  androidContentType: 2,
  androidFlags: 0,
  androidUsage: 1,
  androidFocusGainType: 1,
};

/** Intervals of the fast-forward and rewind commands. */
export const FAST_FORWARD_INTERVAL_MS = 10_000;
export const REWIND_INTERVAL_MS = 10_000;

/** Settings the screen side hands to the service when it starts it. */
export const SERVICE_SETTINGS = {
  androidNotificationChannelName: 'Audio playback',
  androidNotificationChannelDescription: null,
  androidNotificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  androidArtDownscaleSize: null,
  fastForwardIntervalMs: FAST_FORWARD_INTERVAL_MS,
  rewindIntervalMs: REWIND_INTERVAL_MS,
} as const;

export type ServiceSettings = typeof SERVICE_SETTINGS;
