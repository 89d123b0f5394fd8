/**
 * The journal's one stored value and every read-change-write of it: one after another in this
 * tab, and never at the same time as another tab's (the tab lock). What could not be written
 * stays here in memory, so a payment is never lost while the app runs and a confirmed one never
 * comes back.
 */
import type { SecureStoreAdapter } from '@/platform/secureStore';

import { PENDING_PURCHASE_KEY, readJournalText, SET_ASIDE_KEY, UNHEARD_KEY, type JournalEntry } from './entries';
import type { AnswerNews, JournalSignal } from './journalSignal';
import type { TabLock } from './tabLock';

const JOURNAL_LOCK = 'purchase-journal';

/** The stored journal could not be read; nothing was changed. */
export class JournalUnreadable extends Error {
  constructor(readonly why: string) {
    super(`The purchase journal could not be read (${why})`);
    this.name = 'JournalUnreadable';
  }
}

/** The change could not be stored; it is held in memory and written with the next change that can. */
export class JournalNotWritten extends Error {
  constructor(readonly why: string) {
    super(`The purchase journal could not be written (${why})`);
    this.name = 'JournalNotWritten';
  }
}

export interface Change<T> {
  /** The entries to store; absent: nothing changes. */
  next?: JournalEntry[];
  result: T;
}

export interface ChangeInfo {
  /** Unreadable stored text was set aside by this change: the entries start afresh. */
  setAsideNow: boolean;
}

/** The journal as this tab sees it. */
export interface Reading {
  /** The stored entries with those held here, without those that have left here. */
  entries: JournalEntry[];
  /** The stored value could not be read at all (the entries are only those held here). */
  readFailed: boolean;
  /** Payment records that could not be read wait to be told to the learner. */
  untold: boolean;
}

/** What a listener hears: a change made here, or one another tab made. */
export interface JournalNews {
  elsewhere: boolean;
}

export interface JournalStore {
  /** One read-change-write. Rejects with JournalUnreadable or JournalNotWritten. */
  change<T>(update: (entries: JournalEntry[], info: ChangeInfo) => Change<T> | Promise<Change<T>>): Promise<T>;
  /** The journal as it stands. Never writes, never rejects. */
  read(): Promise<Reading>;
  /**
   * Puts an entry in place of the one with its order id. Never fails: when the store cannot take
   * it, the entry is held here and written with the next change that can (and false is the answer).
   */
  keep(entry: JournalEntry): Promise<boolean>;
  /** The order's entry is held here only: the store does not have it as this tab wants it yet. */
  holding(orderId: string): boolean;
  /** A confirmed payment: it (and the order it came from) leaves this tab's view at once, whatever the store does. */
  forget(entry: JournalEntry): void;
  /** The service refused the report: counted once, here and in every open tab, whatever the store does. */
  countRefusal(entry: JournalEntry, message: string): Promise<void>;
  /** The learner has been told of records that could not be read: they stop being told. */
  heard(): Promise<void>;
  /** Hears of every change of the journal, here and in other tabs. */
  subscribe(listener: (news: JournalNews) => void): () => void;
}

export interface StoreDeps {
  secureStore: SecureStoreAdapter;
  lock: TabLock;
  signal: JournalSignal;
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

/**
 * What this tab holds in memory goes over what is stored, but never takes a payment back: another
 * tab may have stored the paid report of an order this tab still holds as open or interrupted.
 */
function heldOver(entries: JournalEntry[], entry: JournalEntry): JournalEntry[] {
  const paidThere = entries.some((other) => other.orderId === entry.orderId && other.state === 'paid');
  return paidThere && entry.state !== 'paid' ? entries : upsert(entries, entry);
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : 'error');

export function createStore({ secureStore, lock, signal, log }: StoreDeps): JournalStore {
  let queue: Promise<unknown> = Promise.resolve();
  // Entries as this tab wants them stored, where the store does not have them yet.
  let held: JournalEntry[] = [];
  // Order ids this tab took off the journal, and payment ids confirmed here: they never come back.
  const dropped = new Set<string>();
  const confirmed = new Set<string>();
  // Set aside and not told yet, also when its mark could not be stored.
  let untoldHere = false;
  const listeners = new Set<(news: JournalNews) => void>();
  let stopListening: (() => void) | undefined;

  const notify = (news: JournalNews) => {
    for (const listener of listeners) listener(news);
  };

  // Refusals this tab knows of, by payment id, also those another tab could not store.
  const refusals = new Map<string, { refusals: number; refusedWith: string }>();

  const present = (entry: JournalEntry) => !dropped.has(entry.orderId) && !confirmed.has(entry.report.transection_id);
  const counted = (entry: JournalEntry): JournalEntry => {
    const known = refusals.get(entry.report.transection_id);
    return known && known.refusals > entry.refusals ? { ...entry, ...known } : entry;
  };

  /** The stored entries as this tab sees them. */
  const overlay = (stored: JournalEntry[]) => held.filter(present).reduce(heldOver, stored.filter(present)).map(counted);

  /** What this tab learnt of a report's answer, from itself or another tab. */
  function learn(news: AnswerNews) {
    if (news.confirmed) {
      confirmed.add(news.transectionId);
      dropped.add(news.orderId);
      held = held.filter(present);
    } else {
      const known = refusals.get(news.transectionId);
      if (!known || known.refusals < news.refusals) refusals.set(news.transectionId, { refusals: news.refusals, refusedWith: news.refusedWith });
    }
  }

  // Answers other tabs got count here too, even when those tabs could not store them.
  signal.onAnswer((news) => {
    learn(news);
    notify({ elsewhere: true });
  });

  async function markUntold(): Promise<void> {
    untoldHere = true;
    await secureStore.set(UNHEARD_KEY, '1').catch((error: unknown) => log(`Purchase journal mark could not be written (${errorName(error)})`));
  }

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

  /** The stored text; a failed read is tried once more. */
  async function getStored(): Promise<string | null> {
    try {
      return await secureStore.get(PENDING_PURCHASE_KEY);
    } catch {
      return secureStore.get(PENDING_PURCHASE_KEY);
    }
  }

  /**
   * Reads the stored entries for a change. A read that fails gives up, leaving the stored text as
   * it is; text that was read and cannot be used is set aside (to be told to the learner), and the
   * journal starts afresh from nothing.
   */
  async function readForChange(told: boolean): Promise<{ entries: JournalEntry[]; oddOnes: unknown[]; setAsideNow: boolean }> {
    let raw: string | null;
    try {
      raw = await getStored();
    } catch (error) {
      log(`Purchase journal could not be read (${errorName(error)}); left as it is`);
      throw new JournalUnreadable(errorName(error));
    }
    const read = readJournalText(raw);
    if (read.kind === 'ok') return { ...read, setAsideNow: false };
    try {
      await setAside([read.raw]);
      await secureStore.remove(PENDING_PURCHASE_KEY);
    } catch (error) {
      log(`Purchase journal unreadable (${read.why}) and could not be set aside (${errorName(error)}); left as it is`);
      throw new JournalNotWritten(errorName(error));
    }
    log(`Purchase journal unreadable (${read.why}); set aside under ${SET_ASIDE_KEY}`);
    if (!told) await markUntold();
    return { entries: [], oddOnes: [], setAsideNow: true };
  }

  /** Stores `next` over `stored`; on failure what differs is held here and the caller hears why. */
  async function write(stored: JournalEntry[], next: JournalEntry[], oddOnes: unknown[], told: boolean): Promise<void> {
    try {
      // Entries of a shape this build cannot read are kept aside, never dropped.
      if (oddOnes.length) {
        await setAside(oddOnes.map((item) => JSON.stringify(item)));
        log(`Purchase journal: ${oddOnes.length} entries of an unknown shape set aside`);
        if (!told) await markUntold();
      }
      if (next.length) await secureStore.set(PENDING_PURCHASE_KEY, JSON.stringify(next));
      else await secureStore.remove(PENDING_PURCHASE_KEY);
    } catch (error) {
      const same = (a: JournalEntry, b: JournalEntry | undefined) => b !== undefined && JSON.stringify(a) === JSON.stringify(b);
      held = next.filter((entry) => !same(entry, stored.find((other) => other.orderId === entry.orderId)));
      for (const entry of stored) if (!next.some((other) => other.orderId === entry.orderId)) dropped.add(entry.orderId);
      log(`Purchase journal could not be written (${errorName(error)}); the change is held in memory`);
      notify({ elsewhere: false });
      throw new JournalNotWritten(errorName(error));
    }
    held = [];
    notify({ elsewhere: false });
  }

  // Reads need only this tab's order (a stored value is always whole); changes need every tab's.
  function serial<T>(work: () => Promise<T>, acrossTabs: boolean): Promise<T> {
    const run = queue.then(() => (acrossTabs ? lock.exclusive(JOURNAL_LOCK, work) : work()));
    queue = run.catch(() => undefined);
    return run;
  }

  function change<T>(
    update: (entries: JournalEntry[], info: ChangeInfo) => Change<T> | Promise<Change<T>>,
    { told }: { told: boolean } = { told: false },
  ): Promise<T> {
    return serial(async () => {
      const stored = await readForChange(told);
      const merged = overlay(stored.entries);
      const { next, result } = await update(merged, { setAsideNow: stored.setAsideNow });
      const differs = merged.length !== stored.entries.length || held.length > 0;
      if (next || differs || stored.oddOnes.length || stored.setAsideNow) {
        await write(stored.entries, next ?? merged, stored.oddOnes, told);
      }
      return result;
    }, true);
  }

  async function read(): Promise<Reading> {
    return serial(async () => {
      let raw: string | null;
      try {
        raw = await getStored();
      } catch (error) {
        log(`Purchase journal could not be read (${errorName(error)}); left as it is`);
        return { entries: overlay([]), readFailed: true, untold: untoldHere };
      }
      const mark = await secureStore.get(UNHEARD_KEY).then(
        (value) => value !== null,
        () => false,
      );
      const text = readJournalText(raw);
      if (text.kind === 'unreadable') return { entries: overlay([]), readFailed: false, untold: true };
      return { entries: overlay(text.entries), readFailed: false, untold: untoldHere || mark || text.oddOnes.length > 0 };
    }, false);
  }

  async function keep(entry: JournalEntry): Promise<boolean> {
    if (confirmed.has(entry.report.transection_id)) return true;
    // An order this tab took off (its form failed) that a late payment brings back is kept as paid.
    dropped.delete(entry.orderId);
    try {
      await change((entries) => ({ next: upsert(entries, entry), result: undefined }));
      return true;
    } catch {
      held = upsert(held, entry);
      log(`Purchase journal: order ${entry.orderId} held in memory until the journal can be written`);
      notify({ elsewhere: false });
      return false;
    }
  }

  return {
    change: (update) => change(update),
    read,
    keep,
    holding: (orderId) => held.some((entry) => entry.orderId === orderId),
    forget(entry) {
      const news: AnswerNews = { transectionId: entry.report.transection_id, orderId: entry.orderId, confirmed: true };
      learn(news);
      signal.tellAnswer(news);
    },
    async countRefusal(entry, message) {
      const news: AnswerNews = {
        transectionId: entry.report.transection_id,
        orderId: entry.orderId,
        confirmed: false,
        refusals: entry.refusals + 1,
        refusedWith: message,
      };
      learn(news);
      signal.tellAnswer(news);
      await keep({ ...entry, refusals: news.refusals, refusedWith: message });
    },
    async heard() {
      try {
        // Sets aside whatever cannot be read, without marking it to be told again.
        await change(() => ({ result: undefined }), { told: true });
        untoldHere = false;
        await secureStore.remove(UNHEARD_KEY);
        notify({ elsewhere: false });
      } catch (error) {
        log(`Purchase journal: the learner was told, but that could not be stored (${errorName(error)})`);
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      stopListening ??= signal.listen([PENDING_PURCHASE_KEY, UNHEARD_KEY], () => notify({ elsewhere: true }));
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stopListening?.();
          stopListening = undefined;
        }
      };
    },
  };
}
