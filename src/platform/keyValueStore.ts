// Loaded on every platform: AsyncStorage keeps files on Android/iOS and localStorage on the web.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStoreAdapter {
  /** Reads the given keys; absent keys are left out of the result. */
  loadAll(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  /** Removes only the given keys (never the whole storage: on the web it is shared by the origin). */
  remove(keys: readonly string[]): Promise<void>;
}

export const keyValueStore = {
  async loadAll(keys) {
    const pairs = await AsyncStorage.multiGet([...keys]);
    const result: Record<string, string> = {};
    for (const [key, value] of pairs) {
      if (value !== null && value !== undefined) result[key] = value;
    }
    return result;
  },
  async set(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  async remove(keys) {
    await AsyncStorage.multiRemove([...keys]);
  },
} satisfies KeyValueStoreAdapter;
