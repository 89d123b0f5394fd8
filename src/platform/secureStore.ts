// Android and iOS: values live in the Keystore / Keychain.
import * as SecureStore from 'expo-secure-store';

/** Small secrets (the access token, a kept payment report). Keys match [\w.-]+. */
export interface SecureStoreAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// iOS: readable only while the device is unlocked, and never restored onto another device from a
// backup (Android's Keystore keys never leave the device anyway).
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const secureStore: SecureStoreAdapter = {
  get: (key) => SecureStore.getItemAsync(key, OPTIONS),
  set: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
