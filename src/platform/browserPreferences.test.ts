/*
 * Tests the localStorage-backed preferences against an in-memory Storage, covering the key prefix,
 * removal and a refused write.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPreferences } from './browserPreferences';

/** A Storage over a Map, as a browser's localStorage behaves. */
function memoryStorage(initial: Record<string, string> = {}, quota = Infinity): Storage {
  // A Map keeps insertion order, which gives key(i) stable positions while load() walks the
  // indexes.
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      // The quota limits the length of a single value, not the total stored.
      if (v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      map.set(k, String(v));
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('BrowserPreferences', () => {
  it('reads what Capacitor’s web store wrote, and nothing else of the page’s storage', async () => {
    const storage = memoryStorage({
      'CapacitorStorage.token': 'abc',
      'CapacitorStorage.privacy_status': 'bool:true',
      'other.key': 'x',
      gromore_web_device_id: 'y',
    });
    const prefs = new BrowserPreferences(storage);
    // The prefix is cut from the returned keys, and the two entries without it are left out.
    expect(await prefs.load()).toEqual(
      new Map([
        ['token', 'abc'],
        ['privacy_status', 'bool:true'],
      ]),
    );
  });

  it('writes and removes under the same keys', async () => {
    const storage = memoryStorage();
    const prefs = new BrowserPreferences(storage);
    await prefs.set('user_info', '{"id":1}');
    expect(storage.getItem('CapacitorStorage.user_info')).toBe('{"id":1}');
    await prefs.remove('user_info');
    expect(storage.length).toBe(0);
  });

  it('fails a write that the storage refuses', async () => {
    // With a limit of 3, the eight characters of the value make setItem throw, and set() must turn
    // that into a rejected promise.
    const prefs = new BrowserPreferences(memoryStorage({}, 3));
    await expect(prefs.set('k', 'too long')).rejects.toThrow();
  });
});
