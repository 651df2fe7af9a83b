// Stand-in for the ringtone-setting plug-in in a browser, which cannot set ringtones: every
// operation answers with a failure text (not "Success").
import type { RingtonePlugin } from './ports';

export const RINGTONE_UNAVAILABLE = 'Setting system sounds is not available on this platform.';

const unavailable = async (_location: string): Promise<string> => RINGTONE_UNAVAILABLE;

export const ringtonePlugin: RingtonePlugin = {
  setRingtoneFromAsset: unavailable,
  setNotificationFromAsset: unavailable,
  setAlarmFromAsset: unavailable,
  setRingtoneFromNetwork: unavailable,
  setNotificationFromNetwork: unavailable,
  setAlarmFromNetwork: unavailable,
};
