/*
 * Keeps the app's stored strings in a map that tests can fill, inspect or make fail. The data
 * lasts until reset, so a second load sees what was set before.
 */
import type { KeyValueStoreAdapter } from '@/platform/keyValueStore';

/** In-memory storage standing in for the device's; survives a simulated restart. */
export const fakeKeyValueStore = {
  data: new Map<string, string>(),
  failWrites: false,
  failLoad: false,
  reset() {
    fakeKeyValueStore.failLoad = false;
    fakeKeyValueStore.data.clear();
    fakeKeyValueStore.failWrites = false;
  },
};

export const keyValueStore: KeyValueStoreAdapter = {
  async loadAll(keys) {
    if (fakeKeyValueStore.failLoad) throw new Error('storage unavailable');
    const result: Record<string, string> = {};
    for (const key of keys) {
      const value = fakeKeyValueStore.data.get(key);
      // Keys with nothing stored are left out, while a stored empty string is kept.
      if (value !== undefined) result[key] = value;
    }
    return result;
  },
  async set(key, value) {
    // Thrown before the write, so the earlier value stays.
    if (fakeKeyValueStore.failWrites) throw new Error('disk full');
    fakeKeyValueStore.data.set(key, value);
  },
  async remove(keys) {
    for (const key of keys) fakeKeyValueStore.data.delete(key);
  },
};
