export { ringtonePlugin, RINGTONE_UNAVAILABLE } from './ringtonePlugin.native';
