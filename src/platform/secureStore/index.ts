// Android and iOS: values live in the Keystore / Keychain, through expo-secure-store's native module
// alone (scripts/bundle-left-out.test.mjs checks that the package's own calls only forward to it).
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import type { SecureStoreAdapter } from './types';

export type * from './types';

interface Options {
  keychainAccessible?: number;
}

interface NativeSecureStore {
  readonly WHEN_UNLOCKED_THIS_DEVICE_ONLY: number;
  getValueWithKeyAsync(key: string, options: Options): Promise<string | null>;
  setValueWithKeyAsync(value: string, key: string, options: Options): Promise<void>;
  deleteValueWithKeyAsync(key: string, options: Options): Promise<void>;
}

const native: NativeSecureStore = ExpoSecureStore;

// iOS: readable only while the device is unlocked, and never restored onto another device from a
// backup (Android's Keystore keys never leave the device anyway).
const options = (): Options => ({ keychainAccessible: native.WHEN_UNLOCKED_THIS_DEVICE_ONLY });

// The package's own rule for keys, kept: the native side would store any name.
function checked(key: string): string {
  if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".');
  return key;
}

export const secureStore = {
  get: async (key) => native.getValueWithKeyAsync(checked(key), options()),
  async set(key, value) {
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore. Values must be strings.');
    await native.setValueWithKeyAsync(value, checked(key), options());
  },
  remove: async (key) => native.deleteValueWithKeyAsync(checked(key), options()),
} satisfies SecureStoreAdapter;
