// Web: the journal lives in localStorage, whose `storage` event reaches every other tab of the
// origin after a change there (never the tab that made it).
import type { JournalSignal } from './journalSignal.types';

export type { JournalSignal } from './journalSignal.types';

export const journalSignal = {
  listen(keys, listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      // A null key is a clear() of the whole storage.
      if (event.key === null || keys.includes(event.key)) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies JournalSignal;
