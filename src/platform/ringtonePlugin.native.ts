// Stand-in for the ringtone-setting plug-in on a phone until the app's own native module exists:
// the same answer as in a browser, a failure text.
export { ringtonePlugin, RINGTONE_UNAVAILABLE } from './ringtonePlugin.web';
