// iOS lets no app set the phone's ringtone or alert sounds: the same answer as in a browser, that
// the platform does not support it.
export { ringtonePlugin } from './ringtonePlugin.web';
