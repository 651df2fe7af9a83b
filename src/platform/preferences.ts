// Key-value preferences over AsyncStorage (localStorage on the web). Keys get the app's prefix.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './ports';

const PREFIX = 'prefs.';

export const preferencesStore: PreferencesStore = {
  async getBoolean(key) {
    const raw = await AsyncStorage.getItem(PREFIX + key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  async setBoolean(key, value) {
    await AsyncStorage.setItem(PREFIX + key, value ? 'true' : 'false');
  },
};
