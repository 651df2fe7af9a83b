// Stand-in for the ringtone-setting plug-in in a browser, which cannot set system sounds: every
// operation answers that the platform does not support it.
import { RINGTONE_UNSUPPORTED_PLATFORM, type RingtonePlugin } from './ports';

const unsupported = async (_location: string): Promise<string> => RINGTONE_UNSUPPORTED_PLATFORM;

export const ringtonePlugin: RingtonePlugin = {
  setRingtoneFromAsset: unsupported,
  setNotificationFromAsset: unsupported,
  setAlarmFromAsset: unsupported,
  setRingtoneFromNetwork: unsupported,
  setNotificationFromNetwork: unsupported,
  setAlarmFromNetwork: unsupported,
};
