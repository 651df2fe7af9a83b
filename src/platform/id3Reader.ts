export { id3Reader } from './id3Reader.native';
