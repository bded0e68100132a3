import type { PreferencesStore } from './types';

/** The key prefix of Capacitor's own web store, so values stored by either are the same. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * A browser's preferences straight from localStorage, where Capacitor's web plugin keeps them
 * too: opening the store at start-up costs no plugin load and no round of promises per key.
 */
export class BrowserPreferences implements PreferencesStore {
  constructor(private readonly _storage: Storage = window.localStorage) {}

  load(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (let i = 0; i < this._storage.length; i++) {
      const raw = this._storage.key(i);
      if (raw === null || !raw.startsWith(WEB_PREFERENCES_PREFIX)) continue;
      const value = this._storage.getItem(raw);
      if (value !== null) map.set(raw.slice(WEB_PREFERENCES_PREFIX.length), value);
    }
    return Promise.resolve(map);
  }

  set(key: string, value: string): Promise<void> {
    try {
      this._storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
      return Promise.resolve();
    } catch (error) {
      // A full or refused storage fails the write, as the plugin's would.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  remove(key: string): Promise<void> {
    this._storage.removeItem(WEB_PREFERENCES_PREFIX + key);
    return Promise.resolve();
  }
}
