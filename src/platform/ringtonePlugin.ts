export { ringtonePlugin } from './ringtonePlugin.native';
