// Web: the journal lives in localStorage, whose `storage` event reaches every other tab of the
// origin after a change there (never the tab that made it). The service's answers also go over a
// BroadcastChannel, which needs no storage: a full localStorage cannot hide them from other tabs.
import type { AnswerNews, JournalSignal } from './journalSignal.types';

export type { AnswerNews, JournalSignal } from './journalSignal.types';

const CHANNEL = 'purchase-journal';

/** A message of another tab, checked before it is believed. */
function isAnswer(data: unknown): data is AnswerNews {
  if (typeof data !== 'object' || data === null) return false;
  const value = data as Record<string, unknown>;
  if (typeof value.transectionId !== 'string' || typeof value.orderId !== 'string') return false;
  if (value.confirmed === true) return true;
  return (
    value.confirmed === false &&
    typeof value.refusals === 'number' &&
    Number.isSafeInteger(value.refusals) &&
    value.refusals > 0 &&
    typeof value.refusedWith === 'string'
  );
}

let channel: BroadcastChannel | undefined;
function openChannel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  channel ??= new BroadcastChannel(CHANNEL);
  return channel;
}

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
  tellAnswer(news) {
    openChannel()?.postMessage(news);
  },
  onAnswer(listener) {
    const open = openChannel();
    if (!open) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      if (isAnswer(event.data)) listener(event.data);
    };
    open.addEventListener('message', onMessage);
    return () => open.removeEventListener('message', onMessage);
  },
} satisfies JournalSignal;
