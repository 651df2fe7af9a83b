// Stand-in for the ringtone-setting plug-in on platforms that cannot set ringtones (browsers,
// iOS): every operation answers with the failure text of such a platform (not "Success").
import { RINGTONE_UNAVAILABLE, type RingtonePlugin } from './ports';

export { RINGTONE_UNAVAILABLE };

const unavailable = async (_location: string): Promise<string> => RINGTONE_UNAVAILABLE;

export const ringtonePlugin: RingtonePlugin = {
  setRingtoneFromAsset: unavailable,
  setNotificationFromAsset: unavailable,
  setAlarmFromAsset: unavailable,
  setRingtoneFromNetwork: unavailable,
  setNotificationFromNetwork: unavailable,
  setAlarmFromNetwork: unavailable,
};
