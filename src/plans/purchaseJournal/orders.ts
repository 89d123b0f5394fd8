/**
 * Orders and the gateway's events. An order is kept before the checkout opens; the gateway's
 * events come here, not to a screen, so a success turns the order into a kept report and sends it
 * whatever the screens are doing.
 */
import type { Checkout, CheckoutAdapter, CheckoutEventPayload, CheckoutOptions } from '@/platform/checkout';
import { ABANDONED } from '@/platform/checkout/events';
import { withoutSecrets } from '@/service/log';

import { CONFIRMED_ELSEWHERE_MESSAGE, PAYMENT_FAILED, PAYMENT_SUCCESSFUL } from '../messages';

import { REFUSALS_BEFORE_SET_ASIDE, type JournalEntry, type PurchaseReport } from './entries';
import { standingOf, type Here, type PurchaseOutcome, type Sending } from './sending';
import { JournalNotWritten, JournalUnreadable, type JournalStore } from './store';
import type { TabLock } from './tabLock';

/** What the journal has to say to the learner; the app decides how it is shown. */
export type LearnerMessage =
  | { kind: 'shortMessage'; text: typeof PAYMENT_SUCCESSFUL | typeof PAYMENT_FAILED; tone: 'success' | 'failure' }
  | { kind: 'notice'; text: string }
  /** A confirmed purchase. */
  | { kind: 'success'; text: string };

export interface NewOrder {
  userId: string;
  /** The report as it will be sent, without the payment id. */
  report: Omit<PurchaseReport, 'transection_id'>;
  amountPaise: number;
}

/** What the plan screen that opened an order hears about it. */
export type OrderEvent =
  | { type: 'paid'; transectionId: string }
  | { type: 'failed' }
  | { type: 'wallet' }
  | { type: 'sent'; transectionId: string; outcome: PurchaseOutcome };

export type OpenResult =
  | { kind: 'opened'; orderId: string }
  | { kind: 'unreadable' }
  /** The order could not be stored, so no checkout opened. */
  | { kind: 'unwritable' }
  /** Another live tab opened a checkout of this learner for this service since Pay Now looked. */
  | { kind: 'busy' }
  | { kind: 'failed' }
  /** The screen no longer wanted it once the order was kept: nothing opened, nothing left behind. */
  | { kind: 'abandoned' };

export type Lookup =
  /** The journal could not be read; no checkout may open. */
  | { kind: 'unreadable' }
  /** A paid report of this learner for this service may go out: report it, do not charge again. */
  | { kind: 'kept'; transectionId: string }
  /** Another live tab has a checkout of this learner for this service open. */
  | { kind: 'busy' }
  | { kind: 'clear' };

export interface ServiceRecords {
  /** A report that goes out by itself: sent when the screen opens. */
  resend: string | undefined;
  /** Reports waiting for the service's confirmation (sent and not answered, or refused once). */
  waiting: JournalEntry[];
  /** Refused twice: no longer blocking, shown until confirmed or dismissed. */
  refused: JournalEntry[];
  /** Orders that were open when the app stopped; shown once. */
  interrupted: JournalEntry[];
  /** Payment records on this device could not be read, and the learner has not been told yet. */
  unreadable: boolean;
}

export interface OrderDeps {
  store: JournalStore;
  sending: Sending;
  checkout: CheckoutAdapter;
  lock: TabLock;
  here: (userId: string | undefined) => Here;
  gatewayKey: () => Promise<string | undefined>;
  say: (message: LearnerMessage) => void;
  log: (text: string) => void;
  now: () => Date;
}

interface LiveOrder {
  entry: JournalEntry;
  session: Checkout;
  /** The plan screen that opened it, while it is shown. */
  watcher: ((event: OrderEvent) => void) | undefined;
  /** Payment ids already turned into reports. */
  paidWith: string[];
  closed: boolean;
  /** The screen that opened it let it go. */
  released: boolean;
  /** Ends the hold other tabs see. */
  endHold: () => void;
}

const orderLock = (orderId: string) => `purchase-order:${orderId}`;

function failure(what: string, log: (text: string) => void) {
  return (error: unknown) => {
    log(`${what} failed: ${error instanceof Error ? error.message : 'error'}`);
    return undefined;
  };
}

export function createOrders({ store, sending, checkout, lock, here, gatewayKey, say, log, now }: OrderDeps) {
  // Every order of this run, so even a late event finds what was bought.
  const live = new Map<string, LiveOrder>();
  let sequence = 0;

  const newOrderId = () => `ord_${now().getTime().toString(36)}${(sequence++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

  function tell(order: LiveOrder, event: OrderEvent): boolean {
    if (!order.watcher) return false;
    order.watcher(event);
    return true;
  }

  function close(order: LiveOrder) {
    order.closed = true;
    order.endHold();
  }

  /** Takes an order off the journal while it is still open (its checkout ended without a payment). */
  async function closeOrder(order: LiveOrder): Promise<void> {
    if (order.closed) return;
    close(order);
    const { orderId } = order.entry;
    await store
      .change((entries) => ({
        next: entries.filter((entry) => !(entry.orderId === orderId && entry.state === 'open')),
        result: undefined,
      }))
      .catch(failure('Closing the order', log));
  }

  async function reportPayment(order: LiveOrder, paymentId: string): Promise<void> {
    const first = order.paidWith.length === 0;
    order.paidWith.push(paymentId);
    const orderId = first ? order.entry.orderId : `${order.entry.orderId}.${order.paidWith.length}`;
    const paid: JournalEntry = {
      ...order.entry,
      orderId,
      state: 'paid',
      report: { ...order.entry.report, transection_id: paymentId },
      paidAt: now().toISOString(),
    };
    if (first) {
      order.entry = paid;
      tell(order, { type: 'paid', transectionId: paymentId });
    } else {
      log(`A second payment ${orderId} for one order was kept and is reported too`);
    }
    // Kept whatever state the journal is in: this payment must not be lost.
    const stored = await store.keep(paid);
    if (!stored) {
      // Held here only until a change can store it: meanwhile other tabs find its order held, not
      // free (asked before the first hold ends, so the order is never free in between).
      let release = () => {};
      lock.hold(orderLock(order.entry.orderId), new Promise<void>((resolve) => (release = resolve)));
      const stop = store.subscribe(() => {
        if (store.holding(orderId)) return;
        stop();
        release();
      });
    }
    // Only now may another tab pay for this plan: it finds the kept report instead of an open order nobody holds.
    order.endHold();
    // Shown as the report goes out, so it is still in sight if the reply takes as long as a time-out.
    say({ kind: 'shortMessage', text: PAYMENT_SUCCESSFUL, tone: 'success' });
    const outcome = await sending.confirmPayment(paid);
    // The screen follows its order's first payment; anything else reaches the learner directly.
    if (first && tell(order, { type: 'sent', transectionId: paymentId, outcome })) return;
    if (outcome.kind === 'confirmed') say({ kind: 'success', text: outcome.message });
    if (outcome.kind === 'refused') say({ kind: 'notice', text: outcome.message });
    if (outcome.kind === 'confirmedElsewhere') say({ kind: 'success', text: CONFIRMED_ELSEWHERE_MESSAGE });
  }

  async function _handlePaymentSuccess(order: LiveOrder, payload: CheckoutEventPayload['payment.success']): Promise<void> {
    const paymentId = typeof payload?.paymentId === 'string' ? payload.paymentId : '';
    const { orderId } = order.entry;
    if (paymentId === '') {
      // A payment may have been taken, but there is nothing to report it with: the learner is told.
      log(`Payment success without a payment id for order ${orderId}; kept as interrupted`);
      order.closed = true;
      await store.keep({ ...order.entry, state: 'interrupted' });
      order.endHold();
      tell(order, { type: 'failed' });
      return;
    }
    if (order.paidWith.includes(paymentId)) {
      log(`A second success for payment of order ${orderId} was ignored`);
      return;
    }
    if (order.closed && order.paidWith.length === 0) log(`Payment success for order ${orderId} after it was closed; reporting it`);
    // Closed now, so a late error changes nothing; the hold ends once the payment is kept.
    order.closed = true;
    await reportPayment(order, paymentId);
  }

  async function _handlePaymentError(order: LiveOrder, payload: CheckoutEventPayload['payment.error']): Promise<void> {
    if (order.closed) {
      log(`A payment error for order ${order.entry.orderId} after it was closed was ignored`);
      return;
    }
    const key = await gatewayKey();
    log(withoutSecrets(`On Error ::  ${String(payload?.code)} ${String(payload?.description)}`, [key]));
    const neverShown = order.released && payload?.code === ABANDONED.code && payload?.description === ABANDONED.description;
    // A form that never opened failed nothing the learner saw: no toast over whatever screen is there now.
    if (!neverShown) say({ kind: 'shortMessage', text: PAYMENT_FAILED, tone: 'failure' });
    await closeOrder(order);
    tell(order, { type: 'failed' });
  }

  async function onWallet(order: LiveOrder): Promise<void> {
    if (order.closed) return;
    await closeOrder(order);
    tell(order, { type: 'wallet' });
  }

  /**
   * Keeps the order, then opens the checkout for it. When the journal cannot be read (or
   * written) no checkout opens, so a plan paid for already is never charged again unnoticed;
   * and none opens once the screen that asked no longer wants it.
   */
  async function openOrder(
    order: NewOrder,
    options: CheckoutOptions,
    watcher: (event: OrderEvent) => void,
    wanted: () => boolean = () => true,
  ): Promise<OpenResult> {
    const entry: JournalEntry = {
      orderId: newOrderId(),
      state: 'open',
      userId: order.userId,
      serviceRoot: here(order.userId).serviceRoot,
      sandbox: here(order.userId).sandboxAllowed,
      report: { ...order.report, transection_id: '' },
      amountPaise: order.amountPaise,
      openedAt: now().toISOString(),
      refusals: 0,
    };
    let endHold = () => {};
    const held = new Promise<void>((resolve) => (endHold = resolve));
    // Held from before the order is stored, so no other tab's start-up can take it for a stale one.
    lock.hold(orderLock(entry.orderId), held);
    try {
      const kept = await store.change(async (entries, { setAsideNow }) => {
        // Records were set aside just now: the learner hears of it before anything new starts.
        if (setAsideNow) return { result: 'unreadable' as const };
        // Looked at the same moment as another tab: whichever keeps its order first opens its form.
        for (const other of entries) {
          if (other.state !== 'open' || other.userId !== entry.userId || other.serviceRoot !== entry.serviceRoot) continue;
          if (other.report.service_id !== entry.report.service_id || live.has(other.orderId)) continue;
          if (await lock.heldElsewhere(orderLock(other.orderId))) return { result: 'busy' as const };
        }
        return { next: [...entries, entry], result: 'kept' as const };
      });
      if (kept === 'busy') {
        endHold();
        return { kind: 'busy' };
      }
      if (kept === 'unreadable') {
        endHold();
        void store.heard();
        return { kind: 'unreadable' };
      }
    } catch (error) {
      endHold();
      if (error instanceof JournalNotWritten) return { kind: 'unwritable' };
      if (!(error instanceof JournalUnreadable)) failure('Keeping the order', log)(error);
      return { kind: 'unreadable' };
    }
    const session = checkout.create();
    const liveOrder: LiveOrder = { entry, session, watcher, paidWith: [], closed: false, released: false, endHold };
    if (!wanted()) {
      liveOrder.watcher = undefined;
      await closeOrder(liveOrder);
      return { kind: 'abandoned' };
    }
    live.set(entry.orderId, liveOrder);
    session.on('payment.success', (payload) => void _handlePaymentSuccess(liveOrder, payload));
    session.on('payment.error', (payload) => void _handlePaymentError(liveOrder, payload));
    session.on('payment.external_wallet', () => void onWallet(liveOrder));
    try {
      session.open(options);
    } catch (error) {
      const text = error instanceof Error ? error.message : 'The checkout could not be opened';
      log(withoutSecrets(text, [options.key]));
      liveOrder.watcher = undefined;
      await closeOrder(liveOrder);
      return { kind: 'failed' };
    }
    return { kind: 'opened', orderId: entry.orderId };
  }

  /**
   * The plan screen that opened the order is gone. A web form that has not shown yet never
   * shows; a form already showing keeps reporting here, and its report is still sent.
   */
  function releaseOrder(orderId: string): void {
    const order = live.get(orderId);
    if (!order) return;
    order.watcher = undefined;
    order.released = true;
    if (!order.closed) order.session.abandon();
  }

  /** "Pay Now": is there a kept report to send again instead of a new checkout? */
  async function lookUp(userId: string, serviceId: string): Promise<Lookup> {
    try {
      const reading = await store.read();
      const where = here(userId);
      const mine = reading.entries.filter((item) => item.report.service_id === serviceId);
      const entry = mine.find((item) => standingOf(item, where).kind === 'send');
      if (entry) return { kind: 'kept', transectionId: entry.report.transection_id };
      if (reading.readFailed) return { kind: 'unreadable' };
      if (reading.untold) {
        // Told now, by the notice this answer brings: the next tap goes on.
        await store.heard();
        return { kind: 'unreadable' };
      }
      for (const item of mine) {
        if (item.state !== 'open' || item.userId !== userId || item.serviceRoot !== where.serviceRoot || live.has(item.orderId)) continue;
        // Paying here too could take the money twice: the other tab's checkout goes first.
        if (await lock.heldElsewhere(orderLock(item.orderId))) return { kind: 'busy' };
      }
      return { kind: 'clear' };
    } catch (error) {
      if (!(error instanceof JournalUnreadable)) failure('Reading the purchase journal', log)(error);
      return { kind: 'unreadable' };
    }
  }

  /** The plan screen of a service opens: what it has to show and send. */
  async function recordsFor(userId: string, serviceId: string): Promise<ServiceRecords> {
    const reading = await store.read();
    const where = here(userId);
    const mine = reading.entries.filter((entry) => entry.report.service_id === serviceId);
    const waiting = mine.filter((entry) => standingOf(entry, where).kind === 'send');
    return {
      resend: waiting.find((entry) => entry.refusals === 0)?.report.transection_id,
      waiting,
      refused: mine.filter((entry) => standingOf(entry, where).kind === 'setAside'),
      interrupted: mine.filter(
        (entry) => entry.state === 'interrupted' && entry.userId === userId && entry.serviceRoot === where.serviceRoot,
      ),
      unreadable: reading.readFailed || reading.untold,
    };
  }

  /** Interrupted orders are shown once: after that they leave the journal. */
  function acknowledgeInterrupted(orderIds: string[]): Promise<void> {
    if (!orderIds.length) return Promise.resolve();
    return store
      .change((entries) => ({
        next: entries.filter((entry) => !(entry.state === 'interrupted' && orderIds.includes(entry.orderId))),
        result: undefined,
      }))
      .then(() => undefined, failure('Updating the purchase journal', log));
  }

  /** The learner dismisses a refused report they have seen. */
  function dismissRefused(orderId: string): Promise<void> {
    // Only a report refused twice can be dismissed: one still waiting for its answer stays.
    const dismissable = (entry: JournalEntry) =>
      entry.orderId === orderId && entry.state === 'paid' && entry.refusals >= REFUSALS_BEFORE_SET_ASIDE;
    return store
      .change((entries) => {
        if (entries.some(dismissable)) log(`Refused purchase report ${orderId} dismissed by the learner`);
        return { next: entries.filter((entry) => !dismissable(entry)), result: undefined };
      })
      .then(() => undefined, failure('Updating the purchase journal', log));
  }

  /**
   * Start-up (and sign-in): orders still open whose checkout no live tab holds belong to an
   * earlier run whose result never came; they become interrupted. Reports that go out by
   * themselves are sent again. Never rejects, so it cannot break the start.
   */
  async function resumeJournal(userId: string | undefined): Promise<void> {
    try {
      await store
        .change(async (entries) => {
          const stale: string[] = [];
          for (const entry of entries) {
            if (entry.state !== 'open' || live.has(entry.orderId)) continue;
            if (await lock.heldElsewhere(orderLock(entry.orderId))) continue;
            log(`Order ${entry.orderId} was still open at start-up: its payment may not have finished`);
            stale.push(entry.orderId);
          }
          return {
            next: stale.length
              ? entries.map((entry) => (stale.includes(entry.orderId) ? { ...entry, state: 'interrupted' as const } : entry))
              : undefined,
            result: undefined,
          };
        })
        // The reports still go out: the ones held in memory too.
        .catch(failure('Closing orders left open', log));
      const where = here(userId);
      const kept = (await store.read()).entries;
      for (const { orderId } of kept) {
        // Read afresh before each send: while an earlier one waited, this one may have been confirmed or refused.
        const entry = (await store.read()).entries.find((item) => item.orderId === orderId);
        if (!entry) continue;
        const standing = standingOf(entry, where);
        if (standing.kind === 'send' && standing.automatic) await sending.confirmPayment(entry);
        else if (standing.kind === 'hold') log(`Purchase report ${entry.orderId} held: ${standing.reason}`);
      }
    } catch (error) {
      failure('Resuming the purchase journal', log)(error);
    }
  }

  return { openOrder, releaseOrder, lookUp, recordsFor, acknowledgeInterrupted, dismissRefused, resumeJournal };
}
