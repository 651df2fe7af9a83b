// The app's preferences: AsyncStorage (localStorage on the web) behind preferencesOverStorage.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './ports';
import { createPreferencesStore } from './preferencesOverStorage';

export const preferencesStore: PreferencesStore = createPreferencesStore(AsyncStorage);
