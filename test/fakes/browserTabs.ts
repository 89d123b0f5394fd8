import type { AnswerNews, JournalSignal } from '@/plans/purchaseJournal/journalSignal';
import { locksOver, type LockManager } from '@/plans/purchaseJournal/tabLock.web';
import type { SecureStoreAdapter } from '@/platform/secureStore';

import { fakeLocks } from './locks';
import { secureStore } from './secureStore';

/**
 * One browser for tests that open several tabs of the web app: one storage (the fake secure
 * store), one lock manager, the `storage` events by which each tab hears of the others' writes,
 * and the channel that carries the service's answers.
 */
export function browserTabs(locks: LockManager = fakeLocks()) {
  const listeners: { tab: string; keys: readonly string[]; listener: () => void }[] = [];
  const answerListeners: { tab: string; listener: (news: AnswerNews) => void }[] = [];
  const changed = (tab: string, key: string) => {
    for (const entry of [...listeners]) if (entry.tab !== tab && entry.keys.includes(key)) entry.listener();
  };
  /** What one tab's journal is built on. */
  const tab = (name: string) => {
    const storage: SecureStoreAdapter = {
      get: (key) => secureStore.get(key),
      set: async (key, value) => {
        await secureStore.set(key, value);
        changed(name, key);
      },
      remove: async (key) => {
        await secureStore.remove(key);
        changed(name, key);
      },
    };
    const signal: JournalSignal = {
      listen(keys, listener) {
        const entry = { tab: name, keys, listener };
        listeners.push(entry);
        return () => void listeners.splice(listeners.indexOf(entry), 1);
      },
      tellAnswer(news) {
        for (const entry of [...answerListeners]) if (entry.tab !== name) entry.listener(news);
      },
      onAnswer(listener) {
        const entry = { tab: name, listener };
        answerListeners.push(entry);
        return () => void answerListeners.splice(answerListeners.indexOf(entry), 1);
      },
    };
    return { secureStore: storage, lock: locksOver(() => locks), signal };
  };
  return { tab };
}
