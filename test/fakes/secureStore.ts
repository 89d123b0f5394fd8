import type { SecureStoreAdapter } from '@/platform/secureStore';

export const fakeSecureStore = {
  data: new Map<string, string>(),
  failGet: false,
  reset() {
    fakeSecureStore.data.clear();
    fakeSecureStore.failGet = false;
  },
};

export const secureStore: SecureStoreAdapter = {
  async get(key) {
    if (fakeSecureStore.failGet) throw new Error('DecryptException');
    return fakeSecureStore.data.get(key) ?? null;
  },
  async set(key, value) {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid secure-store key ${key}`);
    fakeSecureStore.data.set(key, value);
  },
  async remove(key) {
    fakeSecureStore.data.delete(key);
  },
};
