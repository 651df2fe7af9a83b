// Opens URLs through React Native's Linking.
import { Linking } from 'react-native';

import type { UrlLauncher } from './ports';

export const urlLauncher: UrlLauncher = {
  canLaunch: (url: string) => Linking.canOpenURL(url),
  launch: async (url: string) => {
    await Linking.openURL(url);
  },
};
