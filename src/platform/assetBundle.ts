export { assetBundle } from './assetBundle.native';
