// Storage for small secrets; index.ts (Android, iOS) and index.web.ts meet it.

/** Small secrets (the access token, a kept payment report). Keys match [\w.-]+. */
export interface SecureStoreAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
