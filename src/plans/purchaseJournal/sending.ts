/**
 * Sending kept reports, and the one rule that says what may happen to a kept report here: go out
 * now, wait for the learner or build that may send it, or stand aside after two refusals. Whether
 * a report goes out and whether it stands in the way of a new checkout both come from it.
 */
import type { PurchaseReply } from '@/model/PurchaseReply';
import type { CallOutcome } from '@/service/call';
import type { SessionStore } from '@/service/session';

import { REFUSED_ELSEWHERE_MESSAGE } from '../messages';

import { FREE_PURCHASE_ID, REFUSALS_BEFORE_SET_ASIDE, type JournalEntry, type PurchaseReport } from './entries';
import type { JournalStore } from './store';
import type { TabLock } from './tabLock';

/** Where this build and session stand: who is signed in, which service it talks to. */
export interface Here {
  userId: string | undefined;
  serviceRoot: string;
  sandboxAllowed: boolean;
}

export type Standing =
  /**
   * May go out now, and blocks a new checkout of its service (Pay Now sends it instead). Sent
   * again by itself (start-up, sign-in, opening its plan screen) while `automatic`, that is
   * until the service has refused it once.
   */
  | { kind: 'send'; automatic: boolean }
  /** Never sent from here (another learner, another service, a sandbox payment): blocks nothing. */
  | { kind: 'hold'; reason: string }
  /** Refused twice: sent by nobody and blocks nothing; stays in sight until dismissed. */
  | { kind: 'setAside' }
  /** Not a payment (an order still open, or interrupted). */
  | { kind: 'none' };

/** The one rule for a kept report. */
export function standingOf(entry: JournalEntry, here: Here): Standing {
  if (entry.state !== 'paid') return { kind: 'none' };
  if (here.userId === undefined) return { kind: 'hold', reason: 'nobody is signed in' };
  if (here.userId !== entry.userId) return { kind: 'hold', reason: 'another learner is signed in' };
  if (entry.serviceRoot !== here.serviceRoot) return { kind: 'hold', reason: 'it was made against another service' };
  if (entry.sandbox && !here.sandboxAllowed) {
    return { kind: 'hold', reason: 'a sandbox payment goes only where the sandbox is allowed' };
  }
  if (entry.refusals >= REFUSALS_BEFORE_SET_ASIDE) return { kind: 'setAside' };
  return { kind: 'send', automatic: entry.refusals === 0 };
}

export type PurchaseOutcome =
  | { kind: 'confirmed'; message: string }
  /** Another tab sent it while this one waited, and the service confirmed it there. */
  | { kind: 'confirmedElsewhere' }
  | { kind: 'refused'; message: string }
  /** No usable reply: another status, a transport failure, no JSON object, no readable "message". */
  | { kind: 'unconfirmed' }
  /** Not sent: the rule holds it here. */
  | { kind: 'held' };

export interface SendDeps {
  store: JournalStore;
  lock: TabLock;
  /** The session as it is now, and where this build stands with it. */
  here: () => Promise<{ session: SessionStore; here: Here }>;
  send: (report: PurchaseReport, session: SessionStore) => Promise<CallOutcome<PurchaseReply>>;
  log: (text: string) => void;
}

export interface Sending {
  confirmPayment(entry: JournalEntry): Promise<PurchaseOutcome>;
  sendFreePurchase(report: Omit<PurchaseReport, 'transection_id'>): Promise<PurchaseOutcome>;
  resendKept(transectionId: string): Promise<PurchaseOutcome>;
  /** Confirmed purchases of this service in this run: a plan status asked before the last one is stale. */
  confirmationCount(serviceId: string): number;
}

/** Held by the tab whose send of that report is on its way. */
const reportLock = (transectionId: string) => `purchase-report:${transectionId}`;

export function createSending({ store, lock, here, send, log }: SendDeps): Sending {
  const sending = new Map<string, Promise<PurchaseOutcome>>();
  const confirmations = new Map<string, number>();

  async function exchange(report: PurchaseReport, entry: JournalEntry | undefined): Promise<PurchaseOutcome> {
    // Who is signed in and their token are read together, at the moment the report goes out.
    const now = await here();
    if (entry) {
      const standing = standingOf(entry, now.here);
      if (standing.kind !== 'send') {
        log(`Purchase report ${entry.orderId} held: ${standing.kind === 'hold' ? standing.reason : 'it was refused twice'}`);
        return { kind: 'held' };
      }
    }
    // Without the token the service can only refuse, and a refusal would count against the report.
    if (now.session.get('token') === undefined) {
      log(`Purchase report ${entry?.orderId ?? 'of a free purchase'} not sent: no access token could be read`);
      return { kind: 'unconfirmed' };
    }
    const outcome = await send(report, now.session);
    if (outcome.kind !== 'ok') return { kind: 'unconfirmed' };
    const { confirmed, message } = outcome.value;
    if (message === undefined) {
      log('PurchasePackagePlan reply without a readable "message": not an answer, sent again later');
      return { kind: 'unconfirmed' };
    }
    if (confirmed) countConfirmation(report.service_id);
    return confirmed ? { kind: 'confirmed', message } : { kind: 'refused', message };
  }

  function countConfirmation(serviceId: string) {
    confirmations.set(serviceId, (confirmations.get(serviceId) ?? 0) + 1);
  }

  async function settle(entry: JournalEntry, outcome: PurchaseOutcome): Promise<void> {
    const transectionId = entry.report.transection_id;
    if (outcome.kind === 'refused') {
      // Counted even when the store cannot take it now: a lost refusal would let start-up send it again.
      await store.countRefusal(entry, outcome.message);
      return;
    }
    // Confirmed: gone from this tab at once, even if the store cannot be read or written now.
    if (outcome.kind === 'confirmed') store.forget(entry);
    await store
      .change((entries) =>
        outcome.kind === 'confirmed'
          ? { next: entries.filter((item) => item.report.transection_id !== transectionId), result: undefined }
          : // No answer: nothing changes, but entries held in memory are written now if they can be.
            { result: undefined },
      )
      .catch((error: unknown) => log(`Updating the purchase journal failed: ${error instanceof Error ? error.message : 'error'}`));
  }

  /**
   * One send of a report, while no other tab sends it. Read again first: while this tab waited,
   * another may have had it confirmed or refused, and that answer stands (counted once).
   */
  async function sendAlone(entry: JournalEntry): Promise<PurchaseOutcome> {
    const id = entry.report.transection_id;
    const reading = await store.read();
    const fresh = reading.entries.find((item) => item.state === 'paid' && item.report.transection_id === id);
    if (!fresh && !reading.readFailed) {
      countConfirmation(entry.report.service_id);
      return { kind: 'confirmedElsewhere' };
    }
    const current = fresh ?? entry;
    if (current.refusals > entry.refusals) return { kind: 'refused', message: current.refusedWith ?? REFUSED_ELSEWHERE_MESSAGE };
    const outcome = await exchange(current.report, current).catch((): PurchaseOutcome => ({ kind: 'unconfirmed' }));
    await settle(current, outcome);
    return outcome;
  }

  /**
   * Sends one paid report. It is sent once at a time whoever asks (a screen, its retries,
   * start-up, another tab): a second caller here shares the running send, another tab waits.
   */
  function confirmPayment(entry: JournalEntry): Promise<PurchaseOutcome> {
    const id = entry.report.transection_id;
    const running = sending.get(id);
    if (running) return running;
    const sent = lock
      .exclusive(reportLock(id), () => sendAlone(entry))
      .catch((): PurchaseOutcome => ({ kind: 'unconfirmed' }))
      .finally(() => sending.delete(id));
    sending.set(id, sent);
    return sent;
  }

  return {
    confirmPayment,
    /** Nothing was paid, so nothing is kept. */
    sendFreePurchase: (report) =>
      exchange({ ...report, transection_id: FREE_PURCHASE_ID }, undefined).catch((): PurchaseOutcome => ({ kind: 'unconfirmed' })),
    async resendKept(transectionId) {
      const reading = await store.read();
      const entry = reading.entries.find((item) => item.state === 'paid' && item.report.transection_id === transectionId);
      if (entry) return confirmPayment(entry);
      // Not read, so not known to be gone: no answer yet, and the learner is told as for any other.
      // Read and gone: a paid report leaves only once confirmed (here, at start-up or in another tab).
      return reading.readFailed ? { kind: 'unconfirmed' } : { kind: 'confirmedElsewhere' };
    },
    confirmationCount: (serviceId) => confirmations.get(serviceId) ?? 0,
  };
}
