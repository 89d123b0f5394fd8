/**
 * Purchase reports, and the ones kept until the service confirms them. A learner who has paid
 * must never lose the payment because a reply went missing, nor pay twice because of it: a paid
 * report is kept in secure storage from the gateway's success until a "200" reply, and re-sent.
 * Kept reports are payment records, not session values, so logout leaves them in place.
 */
import { isJsonObject, type JsonObject } from '@/model/json';
import { secureStore } from '@/platform/secureStore';
import { listCall, type Fields } from '@/service/call';
import { log } from '@/service/log';
import { openSession } from '@/service/session';

export const PENDING_PURCHASE_KEY = 'pending_purchase';
/** "transection_id" of a purchase a promo code made free: no payment exists. */
export const FREE_PURCHASE_ID = 'full_promocode_applied';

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

export interface KeptPurchase {
  /** The learner who paid: the report is only ever sent with that learner's token. */
  userId: string;
  report: PurchaseReport;
  /** The service answered with a refusal; only the learner's "Pay Now" sends it again. */
  refused: boolean;
}

export type PurchaseOutcome =
  | { kind: 'confirmed'; message: string | undefined }
  | { kind: 'refused'; message: string | undefined }
  /** No usable reply: status other than 200, transport failure, body that is not a JSON object. */
  | { kind: 'unconfirmed' };

function readReport(json: JsonObject): PurchaseReport | undefined {
  const report: Partial<PurchaseReport> = {};
  for (const name of REPORT_FIELDS) {
    const value = json[name];
    if (typeof value !== 'string') return undefined;
    report[name] = value;
  }
  return report as PurchaseReport;
}

function readKept(text: string | null): KeptPurchase[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.line('Kept purchase reports are unreadable');
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const kept: KeptPurchase[] = [];
  for (const entry of parsed) {
    if (!isJsonObject(entry) || typeof entry.userId !== 'string' || !isJsonObject(entry.report)) continue;
    const report = readReport(entry.report);
    if (report) kept.push({ userId: entry.userId, report, refused: entry.refused === true });
  }
  return kept;
}

// Every read-change-write of the kept list runs after the one before, so none is lost.
let queue: Promise<unknown> = Promise.resolve();

function withKept<T>(change: (kept: KeptPurchase[]) => { next?: KeptPurchase[]; result: T }): Promise<T> {
  const run = queue.then(async () => {
    const kept = readKept(await secureStore.get(PENDING_PURCHASE_KEY));
    const { next, result } = change(kept);
    if (next) {
      if (next.length) await secureStore.set(PENDING_PURCHASE_KEY, JSON.stringify(next));
      else await secureStore.remove(PENDING_PURCHASE_KEY);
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

/** Keeps a paid report before it is sent. */
export function keepPurchase(userId: string, report: PurchaseReport): Promise<void> {
  return withKept((kept) => ({
    next: [...kept.filter((entry) => entry.report.transection_id !== report.transection_id), { userId, report, refused: false }],
    result: undefined,
  })).catch(failed('Keeping the purchase report'));
}

/** The oldest kept report of this learner for this service. */
export function findKeptPurchase(userId: string, serviceId: string): Promise<KeptPurchase | undefined> {
  return withKept((kept) => ({
    result: kept.find((entry) => entry.userId === userId && entry.report.service_id === serviceId),
  })).catch(failed('Reading the kept purchase reports'));
}

function settle(transectionId: string, outcome: PurchaseOutcome): Promise<void> {
  if (outcome.kind === 'unconfirmed') return Promise.resolve();
  return withKept((kept) => ({
    next:
      outcome.kind === 'confirmed'
        ? kept.filter((entry) => entry.report.transection_id !== transectionId)
        : kept.map((entry) => (entry.report.transection_id === transectionId ? { ...entry, refused: true } : entry)),
    result: undefined,
  })).catch(failed('Updating the kept purchase reports'));
}

const sending = new Map<string, Promise<PurchaseOutcome>>();

async function exchange(report: PurchaseReport, setLoading?: (loading: boolean) => void): Promise<PurchaseOutcome> {
  const store = await openSession();
  const fields: Fields = { access_token: store.field('token') };
  for (const name of REPORT_FIELDS) fields[name] = report[name];
  const outcome = await listCall('PurchasePackagePlan', fields, (json) => json, { setLoading });
  if (outcome.kind !== 'ok') return { kind: 'unconfirmed' };
  const message = typeof outcome.json.message === 'string' ? outcome.json.message : undefined;
  return outcome.json.code === '200' ? { kind: 'confirmed', message } : { kind: 'refused', message };
}

/**
 * Sends "PurchasePackagePlan". A paid report is sent once at a time whoever asks (the screen,
 * its retries, start-up): a second caller shares the running send. The kept copy is removed on
 * a confirmation and marked on a refusal.
 */
export function sendPurchase(report: PurchaseReport, setLoading?: (loading: boolean) => void): Promise<PurchaseOutcome> {
  const id = report.transection_id;
  if (id === FREE_PURCHASE_ID) return exchange(report, setLoading);
  const running = sending.get(id);
  if (running) return running;
  const send = exchange(report, setLoading)
    .then(async (outcome) => {
      await settle(id, outcome);
      return outcome;
    })
    .catch((): PurchaseOutcome => ({ kind: 'unconfirmed' }))
    .finally(() => sending.delete(id));
  sending.set(id, send);
  return send;
}

/** True while a report with this payment id is on its way. */
export function isSendingPurchase(transectionId: string): boolean {
  return sending.has(transectionId);
}

/**
 * Start-up: re-sends the signed-in learner's kept reports that got no usable reply. Never
 * rejects and is never awaited, so it cannot hold up or break the start.
 */
export async function resendKeptPurchases(): Promise<void> {
  try {
    const store = await openSession();
    const userId = store.get('user_id');
    if (userId === undefined) return;
    const kept = await withKept((list) => ({ result: list }));
    for (const entry of kept) {
      if (entry.userId === userId && !entry.refused) await sendPurchase(entry.report);
    }
  } catch (error) {
    failed('Re-sending kept purchase reports')(error);
  }
}
