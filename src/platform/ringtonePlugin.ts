export { ringtonePlugin } from './ringtonePlugin.android';
