// Web: tabs of the app share one journal in localStorage; the Web Locks API keeps them apart.
// A browser without it (or a page that is not a secure context) falls back to the phones' way.
import type { TabLock } from './tabLock.types';

export type { TabLock } from './tabLock.types';

/** The part of the browser's LockManager the journal uses. */
export interface LockManager {
  request<T>(name: string, callback: (lock: unknown) => Promise<T> | T): Promise<T>;
  request<T>(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<T> | T): Promise<T>;
}

function browserLocks(): LockManager | undefined {
  const found = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return found && typeof found.request === 'function' ? found : undefined;
}

/** Tab locks over a lock manager, looked up at each use (tests hand in their own). */
export function locksOver(locks: () => LockManager | undefined): TabLock {
  return {
    exclusive(name, work) {
      const manager = locks();
      return manager ? manager.request(name, () => work()) : work();
    },
    hold(name, released) {
      void locks()
        ?.request(name, () => released.catch(() => undefined))
        .catch(() => undefined);
    },
    async heldElsewhere(name) {
      const manager = locks();
      if (!manager) return false;
      // Granted at once when nobody holds it; `null` when a live tab does.
      return manager.request(name, { ifAvailable: true }, (lock) => lock === null).catch(() => false);
    },
  };
}

export const tabLock = locksOver(browserLocks) satisfies TabLock;
