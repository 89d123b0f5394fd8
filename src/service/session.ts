import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { log } from './log';

/** Every key the session store knows. */
export const SESSION_KEYS = [
  'user_id',
  'token',
  'user_name',
  'user_email',
  'mobile',
  'type',
  'device_token',
  'key',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** Kept in the platform's secure storage; everything else sits in the ordinary store. */
const SECURE_KEYS: readonly SessionKey[] = ['token'];
const PLAIN_KEYS = SESSION_KEYS.filter((key) => !SECURE_KEYS.includes(key));

export interface SessionStore {
  /** Immediate read from the in-memory copy; undefined when the key is absent. */
  get(key: SessionKey): string | undefined;
  /** The value as a request field: an absent value is the text "null". */
  field(key: SessionKey): string;
  /** Visible to reads at once; resolves when persisted. */
  set(key: SessionKey, value: string): Promise<void>;
  /** Removes every session key at once from memory, then from storage. */
  clear(): Promise<void>;
}

// A write that cannot be persisted still holds for this process through the in-memory copy.
function persistFailed(error: unknown) {
  log.line('Session store write failed:', error instanceof Error ? error.name : 'error');
}

async function load(): Promise<SessionStore> {
  const values: Partial<Record<SessionKey, string>> = await keyValueStore.loadAll(PLAIN_KEYS);
  if (values.user_id === undefined) {
    // Fresh install or signed out: a token left in the keychain from an earlier install must go.
    await Promise.all(SECURE_KEYS.map((key) => secureStore.remove(key).catch(persistFailed)));
  } else {
    for (const key of SECURE_KEYS) {
      // An unreadable entry (e.g. a keystore key invalidated after a restore) counts as absent,
      // so the app still starts; the learner signs in again where a token is needed.
      const value = await secureStore.get(key).catch(async (error: unknown) => {
        persistFailed(error);
        await secureStore.remove(key).catch(persistFailed);
        return null;
      });
      if (value !== null) values[key] = value;
    }
  }

  const store: SessionStore = {
    get: (key) => values[key],
    field: (key) => values[key] ?? 'null',
    async set(key, value) {
      values[key] = value;
      const write = SECURE_KEYS.includes(key) ? secureStore.set(key, value) : keyValueStore.set(key, value);
      await write.catch(persistFailed);
    },
    async clear() {
      for (const key of SESSION_KEYS) delete values[key];
      await Promise.all([
        keyValueStore.remove(PLAIN_KEYS),
        ...SECURE_KEYS.map((key) => secureStore.remove(key)),
      ]).catch(persistFailed);
    },
  };
  return store;
}

let opening: Promise<SessionStore> | undefined;
let opened: SessionStore | undefined;

/** Opens the store once per process; later opens yield the same store without reading storage. */
export function openSession(): Promise<SessionStore> {
  if (!opening) {
    const current = load();
    opening = current;
    current.then(
      (store) => {
        if (opening === current) opened = store;
      },
      () => {
        if (opening === current) opening = undefined;
      },
    );
  }
  return opening;
}

/**
 * The store once it is open (start-up opens it before the first screen), for decisions that cannot
 * wait, such as which screen an address may show; undefined before.
 */
export function openedSession(): SessionStore | undefined {
  return opened;
}

/** A JSON value converted to the text the store keeps (the number 42 becomes "42"). */
export function storedText(value: string | number | boolean): string {
  return String(value);
}

/** Forgets the opened store, so the next open reads storage again (tests simulate a restart). */
export function resetSessionForTests(): void {
  opening = undefined;
  opened = undefined;
}
