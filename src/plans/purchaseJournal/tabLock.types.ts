/** Locks shared by every tab of the web app; tabLock.ts (phones) and tabLock.web.ts meet it. */
export interface TabLock {
  /** Runs `work` while no other tab runs work under the same name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Holds `name` until `released` settles, so other tabs can tell the holder is alive. */
  hold(name: string, released: Promise<unknown>): void;
  /** Whether another live tab holds `name` now. */
  heldElsewhere(name: string): Promise<boolean>;
}
