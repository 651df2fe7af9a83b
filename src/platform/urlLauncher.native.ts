// Opens URLs on Android through React Native's Linking: web links in the user's browser, other
// schemes in the app that handles them. (iOS: urlLauncher.ios.ts.)
import { Linking } from 'react-native';

import type { UrlLauncher } from './ports';

export const urlLauncher: UrlLauncher = {
  canLaunch: (url: string) => Linking.canOpenURL(url),
  launch: async (url: string) => {
    await Linking.openURL(url);
  },
};
