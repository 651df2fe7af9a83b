export { urlLauncher } from './urlLauncher.native';
