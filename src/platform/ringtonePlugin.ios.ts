// iOS lets no app set the phone's ringtone or alert sounds: the same answer as in a browser.
export { ringtonePlugin, RINGTONE_UNAVAILABLE } from './ringtonePlugin.web';
