import type { SecureStoreAdapter } from '@/platform/secureStore';

export const fakeSecureStore = {
  data: new Map<string, string>(),
  failGet: false,
  /** Keys whose stored value cannot be decrypted (an invalidated keystore key) until replaced or removed. */
  unreadable: new Set<string>(),
  reset() {
    fakeSecureStore.data.clear();
    fakeSecureStore.failGet = false;
    fakeSecureStore.unreadable.clear();
  },
};

export const secureStore: SecureStoreAdapter = {
  async get(key) {
    if (fakeSecureStore.failGet || fakeSecureStore.unreadable.has(key)) throw new Error('DecryptException');
    return fakeSecureStore.data.get(key) ?? null;
  },
  async set(key, value) {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid secure-store key ${key}`);
    fakeSecureStore.unreadable.delete(key);
    fakeSecureStore.data.set(key, value);
  },
  async remove(key) {
    fakeSecureStore.unreadable.delete(key);
    fakeSecureStore.data.delete(key);
  },
};
