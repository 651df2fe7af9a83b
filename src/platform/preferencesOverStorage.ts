// Key-value preferences over a string storage (AsyncStorage; localStorage on the web). Keys get
// the app's prefix. Storage can throw: a full localStorage refuses every write, a browser with
// storage switched off refuses even to hand it out. Every value written in this run is kept in
// memory as well, so that it holds until the app restarts whatever the storage does: a later
// read gets it back also when the storage lost it or cannot be read. A failed write still
// rejects, for the caller to log.
import type { PreferencesStore } from './ports';

const PREFIX = 'prefs.';

export interface StringStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export function createPreferencesStore(storage: StringStorage): PreferencesStore {
  const written = new Map<string, boolean>();
  return {
    async getBoolean(key) {
      const remembered = written.get(key);
      if (remembered !== undefined) return remembered;
      const raw = await storage.getItem(PREFIX + key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return null;
    },
    async setBoolean(key, value) {
      written.set(key, value);
      await storage.setItem(PREFIX + key, value ? 'true' : 'false');
    },
  };
}
