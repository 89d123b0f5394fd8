// Android and iOS: values live in the Keystore / Keychain.
import * as SecureStore from 'expo-secure-store';

/** Small secrets (the access token, a kept payment report). Keys match [\w.-]+. */
export interface SecureStoreAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStore: SecureStoreAdapter = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
