export { createAudioPlayer } from './audioPlayer.native';
