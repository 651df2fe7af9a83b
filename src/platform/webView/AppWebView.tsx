export { AppWebView } from './AppWebView.native';
