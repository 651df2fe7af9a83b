export { ringtonePlugin, RINGTONE_UNAVAILABLE } from './ringtonePlugin.android';
