/*
 * Checks what a preference store keeps and what it passes on when its storage refuses. A small
 * in-memory storage either works, refuses writes, or refuses reads as well, and a new store is
 * built over it for each case.
 */
import { createPreferencesStore } from './preferencesOverStorage';

/** localStorage as a browser hands it out: full (every write throws), or switched off. */
function storage(mode: 'working' | 'full' | 'switched off') {
  const items = new Map<string, string>();
  const refuse = (name: string) => {
    const error = new Error(`${name} refused`);
    error.name = mode === 'full' ? 'QuotaExceededError' : 'SecurityError';
    return Promise.reject(error);
  };
  return {
    items,
    getItem: (key: string) =>
      mode === 'switched off' ? refuse('getItem') : Promise.resolve(items.get(key) ?? null),
    setItem: (key: string, value: string) => {
      // Both failing modes refuse writes; reads fail in 'switched off' alone.
      if (mode !== 'working') return refuse('setItem');
      items.set(key, value);
      return Promise.resolve();
    },
  };
}

describe('preferences when the storage throws', () => {
  it.each(['full', 'switched off'] as const)(
    'with the storage %s, a failed write rejects and its value holds for this run',
    async (mode) => {
      const store = createPreferencesStore(storage(mode));
      await expect(store.setBoolean('launchNoticeShown', true)).rejects.toThrow('refused');
      // The value is remembered before the storage write is tried, so the rejected write still
      // leaves true to read, and the second one replaces it with false.
      expect(await store.getBoolean('launchNoticeShown')).toBe(true);
      await expect(store.setBoolean('launchNoticeShown', false)).rejects.toThrow('refused');
      expect(await store.getBoolean('launchNoticeShown')).toBe(false);
    },
  );

  it('reads a key never written in this run from the storage, failures passed on', async () => {
    const working = storage('working');
    working.items.set('prefs.FIREBASE_ANALYTICS_ENABLED', 'false');
    // This store wrote nothing, so 'false' can only come from the storage.
    expect(await createPreferencesStore(working).getBoolean('FIREBASE_ANALYTICS_ENABLED')).toBe(
      false,
    );
    await expect(
      createPreferencesStore(storage('switched off')).getBoolean('FIREBASE_ANALYTICS_ENABLED'),
    ).rejects.toThrow('refused');
  });
});
