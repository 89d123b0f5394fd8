import type { SecureStoreAdapter } from '@/platform/secureStore';

export const fakeSecureStore = {
  data: new Map<string, string>(),
  failGet: false,
  /** Keys whose stored value cannot be decrypted (an invalidated keystore key) until replaced or removed. */
  unreadable: new Set<string>(),
  /** How many of the next reads throw, as a keystore that is briefly unavailable does. */
  failingReads: 0,
  /** While set, every write throws, as a full browser storage does. */
  writesFail: false,
  /** While set, writes wait for it. */
  writesHeld: undefined as Promise<void> | undefined,
  /** Makes writes wait until the returned function is called. */
  holdWrites(): () => void {
    let release = () => {};
    fakeSecureStore.writesHeld = new Promise<void>((resolve) => (release = resolve));
    return () => {
      fakeSecureStore.writesHeld = undefined;
      release();
    };
  },
  reset() {
    fakeSecureStore.data.clear();
    fakeSecureStore.failGet = false;
    fakeSecureStore.unreadable.clear();
    fakeSecureStore.failingReads = 0;
    fakeSecureStore.writesFail = false;
    fakeSecureStore.writesHeld = undefined;
  },
};

/** What a browser throws when localStorage is full. */
function quotaExceeded(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

export const secureStore: SecureStoreAdapter = {
  async get(key) {
    if (fakeSecureStore.failingReads > 0) {
      fakeSecureStore.failingReads -= 1;
      throw new Error('KeystoreUnavailable');
    }
    if (fakeSecureStore.failGet || fakeSecureStore.unreadable.has(key)) throw new Error('DecryptException');
    return fakeSecureStore.data.get(key) ?? null;
  },
  async set(key, value) {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid secure-store key ${key}`);
    await fakeSecureStore.writesHeld;
    if (fakeSecureStore.writesFail) throw quotaExceeded();
    fakeSecureStore.unreadable.delete(key);
    fakeSecureStore.data.set(key, value);
  },
  async remove(key) {
    if (fakeSecureStore.writesFail) throw quotaExceeded();
    fakeSecureStore.unreadable.delete(key);
    fakeSecureStore.data.delete(key);
  },
};
