import { fakeKeyValueStore } from './fakes/keyValueStore';
import { fakeSecureStore } from './fakes/secureStore';

/** Seeds the device's storage as a previous run would have left it ("token" in the secure store). */
export function seedSession(session: Record<string, string>) {
  for (const [key, value] of Object.entries(session)) {
    if (key === 'token') fakeSecureStore.data.set(key, value);
    else fakeKeyValueStore.data.set(key, value);
  }
}
