/**
 * The journal's one stored value and every read-change-write of it: one after another in this
 * tab, and never at the same time as another tab's (the tab lock).
 */
import type { SecureStoreAdapter } from '@/platform/secureStore';

import { PENDING_PURCHASE_KEY, readJournalText, SET_ASIDE_KEY, type JournalEntry } from './entries';
import type { TabLock } from './tabLock';

const JOURNAL_LOCK = 'purchase-journal';

/** The stored journal could not be used: a read failed, or its text was unreadable (and was set aside). */
export class JournalUnreadable extends Error {
  constructor(readonly why: string) {
    super(`The purchase journal could not be read (${why})`);
    this.name = 'JournalUnreadable';
  }
}

export interface Change<T> {
  /** The entries to store; absent: nothing is written. */
  next?: JournalEntry[];
  result: T;
}

export interface JournalStore {
  /** One read-change-write. Rejects with JournalUnreadable when the journal cannot be read. */
  change<T>(update: (entries: JournalEntry[]) => Change<T> | Promise<Change<T>>): Promise<T>;
  /** The entries as they stand, with those held while the store could not be read. */
  read(): Promise<JournalEntry[]>;
  /**
   * Puts an entry in place of the one with its order id. Never fails: when the store cannot be
   * read, the entry is held here and written with the next change that can read it, so the stored
   * text is never overwritten unseen and the entry is never lost while the app runs.
   */
  keep(entry: JournalEntry): Promise<void>;
  /** Hears of every write of this tab. */
  subscribe(listener: () => void): () => void;
}

export interface StoreDeps {
  secureStore: SecureStoreAdapter;
  lock: TabLock;
  log: (text: string) => void;
}

function upsert(entries: JournalEntry[], entry: JournalEntry): JournalEntry[] {
  return [
    ...entries.filter(
      (other) =>
        other.orderId !== entry.orderId &&
        !(entry.report.transection_id !== '' && other.report.transection_id === entry.report.transection_id),
    ),
    entry,
  ];
}

export function createStore({ secureStore, lock, log }: StoreDeps): JournalStore {
  let queue: Promise<unknown> = Promise.resolve();
  // Entries the store could not take yet (its read failed): they are part of every read.
  let later: JournalEntry[] = [];
  const listeners = new Set<() => void>();

  /** Adds raw texts to the set-aside key, keeping what is there. */
  async function setAside(raws: string[]): Promise<void> {
    let earlier: string[] = [];
    try {
      const text = await secureStore.get(SET_ASIDE_KEY);
      if (text !== null) {
        const parsed: unknown = JSON.parse(text);
        earlier = Array.isArray(parsed) && parsed.every((item) => typeof item === 'string') ? parsed : [text];
      }
    } catch {
      // An unreadable set-aside value is overwritten: the newer records matter more.
    }
    await secureStore.set(SET_ASIDE_KEY, JSON.stringify([...earlier, ...raws]));
  }

  /**
   * Reads the stored entries. A read that fails is tried once more and then gives up, leaving the
   * stored text as it is; text that was read and cannot be used is set aside, and the journal
   * starts afresh from nothing (the caller hears of it).
   */
  async function readStored(): Promise<{ entries: JournalEntry[]; oddOnes: unknown[]; setAside?: string }> {
    let raw: string | null;
    try {
      raw = await secureStore.get(PENDING_PURCHASE_KEY);
    } catch {
      try {
        raw = await secureStore.get(PENDING_PURCHASE_KEY);
      } catch (error) {
        const why = error instanceof Error ? error.name : 'read error';
        log(`Purchase journal could not be read (${why}); left as it is`);
        throw new JournalUnreadable(why);
      }
    }
    const read = readJournalText(raw);
    if (read.kind === 'ok') return read;
    await setAside([read.raw]);
    await secureStore.remove(PENDING_PURCHASE_KEY);
    log(`Purchase journal unreadable (${read.why}); set aside under ${SET_ASIDE_KEY}`);
    return { entries: [], oddOnes: [], setAside: read.why };
  }

  async function write(entries: JournalEntry[], oddOnes: unknown[]): Promise<void> {
    // Entries of a shape this build cannot read are kept aside, never dropped.
    if (oddOnes.length) {
      await setAside(oddOnes.map((item) => JSON.stringify(item)));
      log(`Purchase journal: ${oddOnes.length} entries of an unknown shape set aside`);
    }
    if (entries.length) await secureStore.set(PENDING_PURCHASE_KEY, JSON.stringify(entries));
    else await secureStore.remove(PENDING_PURCHASE_KEY);
    later = [];
    for (const listener of listeners) listener();
  }

  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(() => lock.exclusive(JOURNAL_LOCK, work));
    queue = run.catch(() => undefined);
    return run;
  }

  function change<T>(
    update: (entries: JournalEntry[]) => Change<T> | Promise<Change<T>>,
    { tolerateSetAside }: { tolerateSetAside: boolean } = { tolerateSetAside: false },
  ): Promise<T> {
    return serial(async () => {
      const stored = await readStored();
      // Set aside just now: the learner must hear of it before anything new is started.
      if (stored.setAside && !tolerateSetAside) {
        if (later.length) await write(later, []);
        throw new JournalUnreadable(stored.setAside);
      }
      const merged = later.reduce(upsert, stored.entries);
      const { next, result } = await update(merged);
      if (next) await write(next, stored.oddOnes);
      else if (later.length || stored.oddOnes.length) await write(merged, stored.oddOnes);
      return result;
    });
  }

  return {
    change,
    read: () => change((entries) => ({ result: entries })),
    async keep(entry) {
      try {
        await change((entries) => ({ next: upsert(entries, entry), result: undefined }), { tolerateSetAside: true });
      } catch {
        later = upsert(later, entry);
        log(`Purchase journal: order ${entry.orderId} held in memory until the journal can be written`);
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
