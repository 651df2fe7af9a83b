/*
 * Holds the preference store to its contract over AsyncStorage. Before each test the storage is
 * emptied and a new store is built, since a store answers from its own memory for keys it has
 * written. The tests compare the store's answers with the raw items beneath it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './ports';
import { preferencesStore as appStore } from './preferences';
import { createPreferencesStore } from './preferencesOverStorage';

// A store of its own per test: values written in a run are kept in memory as well.
let preferencesStore: PreferencesStore;
beforeEach(async () => {
  await AsyncStorage.clear();
  preferencesStore = createPreferencesStore(AsyncStorage);
});

describe('preferences over AsyncStorage', () => {
  it('stores a boolean as text under the prefixed key and reads it back', async () => {
    await preferencesStore.setBoolean('launchNoticeShown', true);
    expect(await AsyncStorage.getItem('prefs.launchNoticeShown')).toBe('true');
    // This answer comes from the store's in-memory map, so the raw read above is what shows that
    // the text reached the storage.
    expect(await preferencesStore.getBoolean('launchNoticeShown')).toBe(true);

    await preferencesStore.setBoolean('launchNoticeShown', false);
    expect(await preferencesStore.getBoolean('launchNoticeShown')).toBe(false);
  });

  it.each([
    ['absent', undefined],
    ['not a boolean', 'yes'],
    ['a boolean in another case', 'TRUE'],
    ['stored only under the key without the prefix', null],
  ])('reads null when the value is %s', async (_label, stored) => {
    if (typeof stored === 'string') {
      await AsyncStorage.setItem('prefs.FIREBASE_ANALYTICS_ENABLED', stored);
    }
    // A valid 'true' under the bare key must be missed, because getBoolean asks for 'prefs.' plus
    // the key.
    if (stored === null) await AsyncStorage.setItem('FIREBASE_ANALYTICS_ENABLED', 'true');
    expect(await preferencesStore.getBoolean('FIREBASE_ANALYTICS_ENABLED')).toBeNull();
  });

  it('passes a storage failure to the caller', async () => {
    // The rejection waits for one getItem call, which happens because this store has not written
    // the key.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk I/O'));
    await expect(preferencesStore.getBoolean('launchNoticeShown')).rejects.toThrow('disk I/O');
  });

  it('is the store the app uses, over AsyncStorage', async () => {
    await appStore.setBoolean('launchNoticeShown', true);
    expect(await AsyncStorage.getItem('prefs.launchNoticeShown')).toBe('true');
  });
});
