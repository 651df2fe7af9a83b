export { audioSessionConfigurator } from './audioSession.native';
