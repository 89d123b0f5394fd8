/**
 * The purchase journal: every paid purchase from the moment its checkout opens until the service
 * confirms it. A learner who pays must never lose the payment (the screen gone, the app stopped,
 * a reply missing), never have it credited to someone else, and never be charged twice for it.
 *
 * An order is kept before the checkout opens; the gateway's events come here, not to a screen,
 * so a success turns the order into a kept report and sends it whatever the screens are doing.
 * Kept reports are payment records, not session values: logout leaves them in place.
 */
import { config } from '@/config';
import { isJsonObject, type JsonObject } from '@/model/json';
import { checkout, type Checkout, type CheckoutEventPayload, type CheckoutOptions } from '@/platform/checkout';
import { secureStore } from '@/platform/secureStore';
import { shortMessage } from '@/platform/shortMessage';
import { log, withoutSecrets } from '@/service/log';
import { openSession } from '@/service/session';
import { Utils } from '@/ui/Utils';

import { purchasePackagePlan } from './requests';

export const PENDING_PURCHASE_KEY = 'pending_purchase';
/** Where an unreadable journal goes, as raw text, so the journal can work again. */
export const SET_ASIDE_KEY = 'pending_purchase.unreadable';
/** "transection_id" of a purchase a promo code made free: no payment exists. */
export const FREE_PURCHASE_ID = 'full_promocode_applied';
/** Refusals after which a kept report stops blocking new checkouts. */
export const REFUSALS_BEFORE_SET_ASIDE = 2;

const SUCCESS_BACKGROUND = '#4CAF50';
const FAILURE_BACKGROUND = '#F44336';

/** The report's fields after "access_token", in the order they are sent. */
export interface PurchaseReport {
  service_id: string;
  plan_id: string;
  title: string;
  amount: string;
  valid_from: string;
  transection_id: string;
}

const REPORT_FIELDS = ['service_id', 'plan_id', 'title', 'amount', 'valid_from', 'transection_id'] as const;

/**
 * - open: the checkout was opened for it, its outcome has not come;
 * - paid: the gateway reported a payment; the report waits for the service's "200";
 * - interrupted: it was open when the app stopped; shown once on its service's plan screen.
 */
export type EntryState = 'open' | 'paid' | 'interrupted';

export interface JournalEntry {
  orderId: string;
  state: EntryState;
  /** The learner who paid: the report is only ever sent with that learner's token. */
  userId: string;
  /** The service root it was made against: the only one it is ever sent to. */
  serviceRoot: string;
  /** Made with the sandbox checkout: sent only by a build that allows the sandbox, never to a real service. */
  sandbox: boolean;
  /** "transection_id" stays empty until the gateway reports the payment. */
  report: PurchaseReport;
  /** What the gateway was asked to take. */
  amountPaise: number;
  openedAt: string;
  paidAt?: string;
  /** The service refused it at least once. */
  refused: boolean;
  refusals: number;
}

export type PurchaseOutcome =
  | { kind: 'confirmed'; message: string | undefined }
  | { kind: 'refused'; message: string | undefined }
  /** No usable reply: status other than 200, transport failure, body that is not a JSON object. */
  | { kind: 'unconfirmed' }
  /** Not sent: another learner is signed in, or this build talks to another service. */
  | { kind: 'held' };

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

export type OpenResult = { kind: 'opened'; orderId: string } | { kind: 'unreadable' } | { kind: 'failed' };

// ---- Reading and writing

function readReport(json: unknown): PurchaseReport | undefined {
  if (!isJsonObject(json)) return undefined;
  const report: Partial<PurchaseReport> = {};
  for (const name of REPORT_FIELDS) {
    const value = json[name];
    if (typeof value !== 'string') return undefined;
    report[name] = value;
  }
  return report as PurchaseReport;
}

const STATES: readonly EntryState[] = ['open', 'paid', 'interrupted'];

function readEntry(json: unknown): JournalEntry | undefined {
  if (!isJsonObject(json)) return undefined;
  const { orderId, state, userId, serviceRoot, sandbox, amountPaise, openedAt, paidAt, refusals } = json as JsonObject;
  const report = readReport(json.report);
  if (
    !report ||
    typeof orderId !== 'string' ||
    typeof state !== 'string' ||
    !STATES.includes(state as EntryState) ||
    typeof userId !== 'string' ||
    typeof serviceRoot !== 'string' ||
    typeof sandbox !== 'boolean' ||
    typeof amountPaise !== 'number' ||
    !Number.isSafeInteger(amountPaise) ||
    typeof openedAt !== 'string' ||
    (paidAt !== undefined && typeof paidAt !== 'string') ||
    typeof refusals !== 'number' ||
    (state === 'paid' && report.transection_id === '')
  ) {
    return undefined;
  }
  return {
    orderId,
    state: state as EntryState,
    userId,
    serviceRoot,
    sandbox,
    report,
    amountPaise,
    openedAt,
    ...(paidAt === undefined ? {} : { paidAt }),
    refused: refusals > 0,
    refusals,
  };
}

type Read =
  | { kind: 'ok'; entries: JournalEntry[]; oddOnes: unknown[] }
  /** `raw` is missing when the stored value could not be read at all. */
  | { kind: 'unreadable'; raw: string | undefined; why: string };

async function readJournal(): Promise<Read> {
  let raw: string | null;
  try {
    raw = await secureStore.get(PENDING_PURCHASE_KEY);
  } catch (error) {
    return { kind: 'unreadable', raw: undefined, why: error instanceof Error ? error.name : 'read error' };
  }
  if (raw === null) return { kind: 'ok', entries: [], oddOnes: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { kind: 'unreadable', raw, why: 'not JSON' };
  }
  if (!Array.isArray(parsed)) return { kind: 'unreadable', raw, why: 'not a list' };
  const entries: JournalEntry[] = [];
  const oddOnes: unknown[] = [];
  for (const item of parsed) {
    const entry = readEntry(item);
    if (entry) entries.push(entry);
    else oddOnes.push(item);
  }
  return { kind: 'ok', entries, oddOnes };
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

async function writeJournal(entries: JournalEntry[]): Promise<void> {
  if (entries.length) await secureStore.set(PENDING_PURCHASE_KEY, JSON.stringify(entries));
  else await secureStore.remove(PENDING_PURCHASE_KEY);
}

/** Moves an unreadable journal out of the way so the next read starts empty. */
async function clearUnreadable(read: Extract<Read, { kind: 'unreadable' }>): Promise<void> {
  if (read.raw !== undefined) {
    await setAside([read.raw]);
    log.line(`Purchase journal unreadable (${read.why}); set aside under ${SET_ASIDE_KEY}`);
  } else {
    log.line(`Purchase journal unreadable (${read.why}) and could not be kept; removed`);
  }
  await secureStore.remove(PENDING_PURCHASE_KEY);
}

class JournalUnreadable extends Error {
  constructor() {
    super('The purchase journal is unreadable');
  }
}

// Every read-change-write runs after the one before, so none is lost.
let queue: Promise<unknown> = Promise.resolve();

interface ChangeOptions {
  /** What to do when the journal cannot be read: fail, or set it aside and start afresh. */
  unreadable: 'fail' | 'setAside';
}

function change<T>(
  update: (entries: JournalEntry[]) => { next?: JournalEntry[]; result: T },
  options: ChangeOptions = { unreadable: 'fail' },
): Promise<T> {
  const run = queue.then(async () => {
    let read = await readJournal();
    if (read.kind === 'unreadable') {
      if (options.unreadable === 'fail') throw new JournalUnreadable();
      await clearUnreadable(read);
      read = { kind: 'ok', entries: [], oddOnes: [] };
    }
    const { next, result } = update(read.entries);
    if (next) {
      // Entries of a shape this build cannot read are kept aside, never dropped.
      if (read.oddOnes.length) {
        await setAside(read.oddOnes.map((item) => JSON.stringify(item)));
        log.line(`Purchase journal: ${read.oddOnes.length} entries of an unknown shape set aside`);
      }
      await writeJournal(next);
    }
    return result;
  });
  queue = run.catch(() => undefined);
  return run;
}

function failed(what: string) {
  return (error: unknown) => {
    log.line(`${what} failed:`, error instanceof Error ? error.message : 'error');
    return undefined;
  };
}

// ---- Sending

/** Why a report may not go out now, or undefined when it may. */
function holdReason(entry: JournalEntry, signedIn: string | undefined): string | undefined {
  if (signedIn !== entry.userId) return 'another learner is signed in';
  if (entry.serviceRoot !== config.serviceRoot) return 'it was made against another service';
  if (entry.sandbox && !config.sandboxCheckoutAllowed) return 'a sandbox payment goes only where the sandbox is allowed';
  return undefined;
}

async function exchange(report: PurchaseReport, entry: JournalEntry | undefined): Promise<PurchaseOutcome> {
  const store = await openSession();
  // Who is signed in and their token are read together, at the moment the report goes out.
  if (entry) {
    const reason = holdReason(entry, store.get('user_id'));
    if (reason) {
      log.line(`Purchase report ${entry.orderId} held: ${reason}`);
      return { kind: 'held' };
    }
  }
  const outcome = await purchasePackagePlan(report, store);
  if (outcome.kind !== 'ok') return { kind: 'unconfirmed' };
  const { confirmed, message } = outcome.value;
  return confirmed ? { kind: 'confirmed', message } : { kind: 'refused', message };
}

const confirmedAt = new Map<string, number>();

/** When a purchase for this service was last confirmed in this run (the plan status is stale then). */
export function lastConfirmation(serviceId: string): number | undefined {
  return confirmedAt.get(serviceId);
}

function settle(transectionId: string, outcome: PurchaseOutcome): Promise<void> {
  if (outcome.kind !== 'confirmed' && outcome.kind !== 'refused') return Promise.resolve();
  return change((entries) => ({
    next:
      outcome.kind === 'confirmed'
        ? entries.filter((entry) => entry.report.transection_id !== transectionId)
        : entries.map((entry) =>
            entry.report.transection_id === transectionId
              ? { ...entry, refused: true, refusals: entry.refusals + 1 }
              : entry,
          ),
    result: undefined,
  })).catch(failed('Updating the purchase journal'));
}

const sending = new Map<string, Promise<PurchaseOutcome>>();

/**
 * Sends one paid report. It is sent once at a time whoever asks (a screen, its retries,
 * start-up): a second caller shares the running send. A "200" removes it from the journal, a
 * refusal is counted.
 */
function confirmPayment(entry: JournalEntry): Promise<PurchaseOutcome> {
  const id = entry.report.transection_id;
  const running = sending.get(id);
  if (running) return running;
  const send = exchange(entry.report, entry)
    .then(async (outcome) => {
      if (outcome.kind === 'confirmed') confirmedAt.set(entry.report.service_id, Date.now());
      await settle(id, outcome);
      return outcome;
    })
    .catch((): PurchaseOutcome => ({ kind: 'unconfirmed' }))
    .finally(() => sending.delete(id));
  sending.set(id, send);
  return send;
}

/** Reports a purchase a promo code made free; nothing was paid, so nothing is kept. */
export async function sendFreePurchase(report: Omit<PurchaseReport, 'transection_id'>): Promise<PurchaseOutcome> {
  const outcome = await exchange({ ...report, transection_id: FREE_PURCHASE_ID }, undefined).catch(
    (): PurchaseOutcome => ({ kind: 'unconfirmed' }),
  );
  if (outcome.kind === 'confirmed') confirmedAt.set(report.service_id, Date.now());
  return outcome;
}

/** Sends the kept report with this payment id again; `held` when it is not in the journal. */
export async function resendKept(transectionId: string): Promise<PurchaseOutcome> {
  const entries = await change((list) => ({ result: list })).catch(() => [] as JournalEntry[]);
  const entry = entries.find((item) => item.state === 'paid' && item.report.transection_id === transectionId);
  return entry ? confirmPayment(entry) : { kind: 'held' };
}

// ---- Orders and the gateway's events

interface LiveOrder {
  entry: JournalEntry;
  session: Checkout;
  /** The plan screen that opened it, while it is shown. */
  watcher: ((event: OrderEvent) => void) | undefined;
  /** A payment id already turned into a report: a second success is not a second payment. */
  paidWith?: string;
  closed: boolean;
}

// Every order of this run, so even a late event finds what was bought.
const live = new Map<string, LiveOrder>();

function newOrderId(): string {
  return `ord_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function tell(order: LiveOrder, event: OrderEvent): boolean {
  if (!order.watcher) return false;
  order.watcher(event);
  return true;
}

async function gatewayKey(): Promise<string | undefined> {
  return (await openSession()).get('key');
}

async function _handlePaymentSuccess(order: LiveOrder, payload: CheckoutEventPayload['payment.success']): Promise<void> {
  const paymentId = typeof payload?.paymentId === 'string' ? payload.paymentId : '';
  const { orderId } = order.entry;
  if (paymentId === '') {
    // A payment may have been taken, but there is nothing to report it with: the learner is told.
    log.line(`Payment success without a payment id for order ${orderId}; kept as interrupted`);
    order.closed = true;
    await change((entries) => ({
      next: [...entries.filter((entry) => entry.orderId !== orderId), { ...order.entry, state: 'interrupted' as const }],
      result: undefined,
    })).catch(failed('Keeping the interrupted order'));
    tell(order, { type: 'failed' });
    return;
  }
  if (order.paidWith !== undefined) {
    log.line(`A second payment success for order ${orderId} was ignored`);
    return;
  }
  if (order.closed) log.line(`Payment success for order ${orderId} after it was closed; reporting it`);
  order.paidWith = paymentId;
  order.closed = true;
  const paid: JournalEntry = {
    ...order.entry,
    state: 'paid',
    report: { ...order.entry.report, transection_id: paymentId },
    paidAt: new Date().toISOString(),
  };
  order.entry = paid;
  tell(order, { type: 'paid', transectionId: paymentId });
  // Kept even when the journal had become unreadable: this payment must not be lost with it.
  await change(
    (entries) => ({
      next: [
        ...entries.filter((entry) => entry.orderId !== orderId && entry.report.transection_id !== paymentId),
        paid,
      ],
      result: undefined,
    }),
    { unreadable: 'setAside' },
  ).catch(failed('Keeping the purchase report'));
  // Shown as the report goes out, so it is still in sight if the reply takes as long as a time-out.
  shortMessage.show('Payment Successful', { background: SUCCESS_BACKGROUND });
  const outcome = await confirmPayment(paid);
  if (!tell(order, { type: 'sent', transectionId: paymentId, outcome })) {
    // The plan screen is gone: its messages still reach the learner.
    if ((outcome.kind === 'confirmed' || outcome.kind === 'refused') && outcome.message !== undefined) {
      Utils.notice.showErrorMessage(outcome.message);
    }
  }
}

async function closeOrder(order: LiveOrder): Promise<void> {
  if (order.closed) return;
  order.closed = true;
  const { orderId } = order.entry;
  await change((entries) => ({
    next: entries.filter((entry) => !(entry.orderId === orderId && entry.state === 'open')),
    result: undefined,
  })).catch(failed('Closing the order'));
}

async function _handlePaymentError(order: LiveOrder, { code, description }: CheckoutEventPayload['payment.error']): Promise<void> {
  if (order.closed) {
    log.line(`A payment error for order ${order.entry.orderId} after it was closed was ignored`);
    return;
  }
  const key = await gatewayKey();
  log.line(withoutSecrets(`On Error ::  ${String(code)} ${String(description)}`, [key]));
  shortMessage.show('Payment Failed!', { background: FAILURE_BACKGROUND });
  await closeOrder(order);
  tell(order, { type: 'failed' });
}

async function onWallet(order: LiveOrder): Promise<void> {
  if (order.closed) return;
  await closeOrder(order);
  tell(order, { type: 'wallet' });
}

/**
 * Keeps the order, then opens the checkout for it. The journal is read first: when it cannot
 * be read (or written) no checkout opens, so a plan paid for already is never charged again
 * unnoticed; the unreadable journal is set aside so the next attempt can proceed.
 */
export async function openOrder(
  order: NewOrder,
  options: CheckoutOptions,
  watcher: (event: OrderEvent) => void,
): Promise<OpenResult> {
  const entry: JournalEntry = {
    orderId: newOrderId(),
    state: 'open',
    userId: order.userId,
    serviceRoot: config.serviceRoot,
    sandbox: config.sandboxCheckoutAllowed,
    report: { ...order.report, transection_id: '' },
    amountPaise: order.amountPaise,
    openedAt: new Date().toISOString(),
    refused: false,
    refusals: 0,
  };
  try {
    await change((entries) => ({ next: [...entries, entry], result: undefined }));
  } catch (error) {
    if (error instanceof JournalUnreadable) await setAsideNow();
    else log.line('Keeping the order failed:', error instanceof Error ? error.message : 'error');
    return { kind: 'unreadable' };
  }
  const session = checkout.create();
  const liveOrder: LiveOrder = { entry, session, watcher, closed: false };
  live.set(entry.orderId, liveOrder);
  session.on('payment.success', (payload) => void _handlePaymentSuccess(liveOrder, payload));
  session.on('payment.error', (payload) => void _handlePaymentError(liveOrder, payload));
  session.on('payment.external_wallet', () => void onWallet(liveOrder));
  try {
    session.open(options);
  } catch (error) {
    const text = error instanceof Error ? error.message : 'The checkout could not be opened';
    log.line(withoutSecrets(text, [options.key]));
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
export function releaseOrder(orderId: string): void {
  const order = live.get(orderId);
  if (!order) return;
  order.watcher = undefined;
  if (!order.closed) order.session.abandon();
}

async function setAsideNow(): Promise<void> {
  const run = queue.then(async () => {
    const read = await readJournal();
    if (read.kind === 'unreadable') await clearUnreadable(read);
  });
  queue = run.catch(() => undefined);
  await run.catch(failed('Setting the purchase journal aside'));
}

// ---- What the plan screen asks

export type Lookup =
  /** The journal could not be read; it has been set aside, so the next look proceeds. */
  | { kind: 'unreadable' }
  /** A paid report of this learner for this service waits: report it, do not charge again. */
  | { kind: 'kept'; transectionId: string }
  | { kind: 'clear' };

function blocking(entry: JournalEntry, userId: string, serviceId: string): boolean {
  return (
    entry.state === 'paid' &&
    entry.userId === userId &&
    entry.report.service_id === serviceId &&
    entry.serviceRoot === config.serviceRoot &&
    entry.refusals < REFUSALS_BEFORE_SET_ASIDE
  );
}

/** "Pay Now": is there a kept report to send again instead of a new checkout? */
export async function lookUp(userId: string, serviceId: string): Promise<Lookup> {
  try {
    const entries = await change((list) => ({ result: list }));
    const entry = entries.find((item) => blocking(item, userId, serviceId));
    return entry ? { kind: 'kept', transectionId: entry.report.transection_id } : { kind: 'clear' };
  } catch (error) {
    if (!(error instanceof JournalUnreadable)) failed('Reading the purchase journal')(error);
    await setAsideNow();
    return { kind: 'unreadable' };
  }
}

export interface ServiceRecords {
  /** A report that got no usable reply and was never refused: sent again when the screen opens. */
  resend: string | undefined;
  /** Refused twice: no longer blocking, shown until confirmed or dismissed. */
  refused: JournalEntry[];
  /** Orders that were open when the app stopped; shown once. */
  interrupted: JournalEntry[];
}

/**
 * The plan screen of a service opens: what it has to show and send. Read only: an unreadable
 * journal is left for "Pay Now" to find and explain.
 */
export async function recordsFor(userId: string, serviceId: string): Promise<ServiceRecords> {
  const empty: ServiceRecords = { resend: undefined, refused: [], interrupted: [] };
  const entries = await change((list) => ({ result: list })).catch(() => undefined);
  if (!entries) return empty;
  const mine = entries.filter(
    (entry) => entry.userId === userId && entry.report.service_id === serviceId && entry.serviceRoot === config.serviceRoot,
  );
  const resend = mine.find((entry) => entry.state === 'paid' && entry.refusals === 0);
  return {
    resend: resend?.report.transection_id,
    refused: mine.filter((entry) => entry.state === 'paid' && entry.refusals >= REFUSALS_BEFORE_SET_ASIDE),
    interrupted: mine.filter((entry) => entry.state === 'interrupted'),
  };
}

/** Interrupted orders are shown once: after that they leave the journal. */
export function acknowledgeInterrupted(orderIds: string[]): Promise<void> {
  if (!orderIds.length) return Promise.resolve();
  return change((entries) => ({
    next: entries.filter((entry) => !(entry.state === 'interrupted' && orderIds.includes(entry.orderId))),
    result: undefined,
  })).catch(failed('Updating the purchase journal'));
}

/** The learner dismisses a refused report they have seen. */
export function dismissRefused(orderId: string): Promise<void> {
  return change((entries) => {
    const gone = entries.find((entry) => entry.orderId === orderId);
    if (gone) log.line(`Refused purchase report ${orderId} dismissed by the learner`);
    return { next: entries.filter((entry) => entry.orderId !== orderId), result: undefined };
  }).catch(failed('Updating the purchase journal'));
}

/**
 * Start-up: orders still open belong to a checkout of an earlier run whose result never came;
 * they become interrupted (shown once on their plan screen). Reports that got no usable reply
 * are sent again, each only if the learner who paid is the one signed in when it goes out.
 * Never rejects and is never awaited, so it cannot hold up or break the start.
 */
export async function resumeJournal(): Promise<void> {
  try {
    const kept = await change((entries) => {
      const stale = entries.filter((entry) => entry.state === 'open' && !live.has(entry.orderId));
      for (const entry of stale) {
        log.line(`Order ${entry.orderId} was still open at start-up: its payment may not have finished`);
      }
      return {
        next: stale.length
          ? entries.map((entry) => (stale.includes(entry) ? { ...entry, state: 'interrupted' as const } : entry))
          : undefined,
        result: entries,
      };
    });
    for (const entry of kept) {
      if (entry.state === 'paid' && entry.refusals === 0) await confirmPayment(entry);
    }
  } catch (error) {
    failed('Resuming the purchase journal')(error);
  }
}

/** Forgets this run's orders and confirmations (tests simulate a restart). */
export function resetJournalForTests(): void {
  live.clear();
  sending.clear();
  confirmedAt.clear();
  queue = Promise.resolve();
}
