// Opens URLs on iOS as the platform's URL launcher does by default: http and https links in the
// in-app browser view (SFSafariViewController, through expo-web-browser), which the user closes
// to come back; every other scheme in the app that handles it (Mail, Messages, Phone, the App
// Store).
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncher } from './ports';

const WEB = /^https?:\/\//i;

export const urlLauncher: UrlLauncher = {
  canLaunch: async (url: string) => WEB.test(url) || Linking.canOpenURL(url),
  launch: async (url: string) => {
    if (WEB.test(url)) {
      // The view takes only the scheme in lower case ("HTTPS://…" would be refused).
      await WebBrowser.openBrowserAsync(url.replace(/^https?/i, (scheme) => scheme.toLowerCase()));
    } else {
      await Linking.openURL(url);
    }
  },
};
