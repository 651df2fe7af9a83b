export { registerServiceWorker } from './serviceWorker.native';
