/**
 * The purchase journal: every paid purchase from the moment its checkout opens until the service
 * confirms it. A learner who pays must never lose the payment (the screen gone, the app stopped,
 * a reply missing), never have it credited to someone else, and never be charged twice for it.
 * Kept reports are payment records, not session values: logout leaves them in place.
 *
 * One journal per app; `createJournal` builds one from its parts, so tests can start afresh.
 */
import { config } from '@/config';
import { checkout as checkoutAdapter, type CheckoutAdapter } from '@/platform/checkout';
import { secureStore as secureStoreAdapter, type SecureStoreAdapter } from '@/platform/secureStore';
import { log } from '@/service/log';
import { openSession } from '@/service/session';

import { purchasePackagePlan } from '../requests';

import type { PurchaseReport } from './entries';
import { createOrders, type LearnerMessage } from './orders';
import { journalSignal, type JournalSignal } from './journalSignal';
import { createSending } from './sending';
import { createStore, type JournalNews } from './store';
import { tabLock, type TabLock } from './tabLock';

export {
  FREE_PURCHASE_ID,
  PENDING_PURCHASE_KEY,
  REFUSALS_BEFORE_SET_ASIDE,
  SET_ASIDE_KEY,
  UNHEARD_KEY,
  type EntryState,
  type JournalEntry,
  type PurchaseReport,
} from './entries';
export type { LearnerMessage, Lookup, NewOrder, OpenResult, OrderEvent, ServiceRecords } from './orders';
export { standingOf, type Here, type PurchaseOutcome, type Standing } from './sending';
export type { JournalNews } from './store';

/** Hears what the journal has to say to the learner. */
export type JournalWatcher = (message: LearnerMessage) => void;

export interface JournalParts {
  secureStore: SecureStoreAdapter;
  checkout: CheckoutAdapter;
  lock: TabLock;
  /** News of other tabs' changes. */
  signal: JournalSignal;
  serviceRoot: string;
  sandboxAllowed: boolean;
  now: () => Date;
  /** Shows what the journal has to say to the learner. */
  say: (message: LearnerMessage) => void;
}

export function createJournal(parts: JournalParts) {
  const line = (text: string) => log.line(text);
  const here = (userId: string | undefined) => ({ userId, serviceRoot: parts.serviceRoot, sandboxAllowed: parts.sandboxAllowed });
  const store = createStore({ secureStore: parts.secureStore, lock: parts.lock, signal: parts.signal, log: line });
  const sending = createSending({
    store,
    lock: parts.lock,
    here: async () => {
      const session = await openSession();
      return { session, here: here(session.get('user_id')) };
    },
    send: purchasePackagePlan,
    log: line,
  });
  const orders = createOrders({
    store,
    sending,
    checkout: parts.checkout,
    lock: parts.lock,
    here,
    gatewayKey: async () => (await openSession()).get('key'),
    say: parts.say,
    log: line,
    now: parts.now,
  });
  return {
    ...orders,
    sendFreePurchase: sending.sendFreePurchase,
    resendKept: sending.resendKept,
    confirmationCount: sending.confirmationCount,
    resumeJournal: async () => orders.resumeJournal((await openSession()).get('user_id')),
    /** Hears of every change of the journal, here and in other tabs. */
    onChange: store.subscribe,
  };
}

export type PurchaseJournal = ReturnType<typeof createJournal>;

// Registered by the app (main.tsx): the journal itself draws nothing.
let appWatcher: JournalWatcher | undefined;

/** The app's way of showing the journal's messages; returns the way to stop. */
export function watchJournal(watcher: JournalWatcher): () => void {
  appWatcher = watcher;
  return () => {
    if (appWatcher === watcher) appWatcher = undefined;
  };
}

const appParts = (): JournalParts => ({
  secureStore: secureStoreAdapter,
  checkout: checkoutAdapter,
  lock: tabLock,
  signal: journalSignal,
  serviceRoot: config.serviceRoot,
  sandboxAllowed: config.sandboxCheckoutAllowed,
  now: () => new Date(),
  say: (message) => {
    if (appWatcher) appWatcher(message);
    else log.line(`Purchase journal: no one shows "${message.text}"`);
  },
});

let journal = createJournal(appParts());

// Today's names, for the screens and start-up.
export const openOrder = (...args: Parameters<PurchaseJournal['openOrder']>) => journal.openOrder(...args);
export const releaseOrder = (orderId: string) => journal.releaseOrder(orderId);
export const lookUp = (userId: string, serviceId: string) => journal.lookUp(userId, serviceId);
export const recordsFor = (userId: string, serviceId: string) => journal.recordsFor(userId, serviceId);
export const acknowledgeInterrupted = (orderIds: string[]) => journal.acknowledgeInterrupted(orderIds);
export const dismissRefused = (orderId: string) => journal.dismissRefused(orderId);
export const resumeJournal = () => journal.resumeJournal();
export const sendFreePurchase = (report: Omit<PurchaseReport, 'transection_id'>) => journal.sendFreePurchase(report);
export const resendKept = (transectionId: string) => journal.resendKept(transectionId);
export const confirmationCount = (serviceId: string) => journal.confirmationCount(serviceId);
export const onJournalChange = (listener: (news: JournalNews) => void) => journal.onChange(listener);

/** A new journal over the same storage, as a restart of the app has (tests). */
export function restartJournalForTests(parts: Partial<JournalParts> = {}): void {
  journal = createJournal({ ...appParts(), ...parts });
}
