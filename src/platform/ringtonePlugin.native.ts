// Stand-in for the ringtone-setting plug-in on a phone until the app's own native module exists:
// the same answer as in a browser, that the platform does not support it.
export { ringtonePlugin } from './ringtonePlugin.web';
