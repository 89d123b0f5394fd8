/** What the journal keeps, and its reader: one stored value, a list of entries. */
import { asObject, DecodeError, isJsonObject, number, optionalText, text, truth, type JsonObject } from '@/model/json';

export const PENDING_PURCHASE_KEY = 'pending_purchase';
/** Where unreadable journal text goes, as raw text, so the journal can work again. */
export const SET_ASIDE_KEY = 'pending_purchase.unreadable';
/** Present while something was set aside that the learner has not been told of yet. */
export const UNHEARD_KEY = 'pending_purchase.unheard';
/** "transection_id" of a purchase a promo code made free: no payment exists. */
export const FREE_PURCHASE_ID = 'full_promocode_applied';
/** Refusals after which a kept report stops blocking new checkouts. */
export const REFUSALS_BEFORE_SET_ASIDE = 2;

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

const STATES: readonly string[] = ['open', 'paid', 'interrupted'] satisfies EntryState[];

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
  /** How often the service refused it. */
  refusals: number;
  /** The service's message of the last refusal, for a tab that did not send it. */
  refusedWith?: string;
}

function wholeNumber(json: JsonObject, key: string): number {
  return number(json, key, (value) => Number.isSafeInteger(value) && value >= 0);
}

function readReport(json: JsonObject): PurchaseReport {
  const report = asObject(json.report, '"report"');
  const [service_id, plan_id, title, amount, valid_from, transection_id] = REPORT_FIELDS.map((name) => text(report, name));
  return { service_id, plan_id, title, amount, valid_from, transection_id };
}

/** One stored entry; throws a DecodeError for anything this build cannot trust. */
export function readEntry(json: JsonObject): JournalEntry {
  const state = text(json, 'state');
  if (!STATES.includes(state)) throw new DecodeError(`"state" ${state} is unknown`);
  const report = readReport(json);
  if (state === 'paid' && report.transection_id === '') throw new DecodeError('a paid entry without a payment id');
  const paidAt = optionalText(json, 'paidAt');
  const refusedWith = optionalText(json, 'refusedWith');
  return {
    orderId: text(json, 'orderId'),
    state: state as EntryState,
    userId: text(json, 'userId'),
    serviceRoot: text(json, 'serviceRoot'),
    sandbox: truth(json, 'sandbox'),
    report,
    amountPaise: wholeNumber(json, 'amountPaise'),
    openedAt: text(json, 'openedAt'),
    ...(paidAt === undefined ? {} : { paidAt }),
    refusals: wholeNumber(json, 'refusals'),
    ...(refusedWith === undefined ? {} : { refusedWith }),
  };
}

export type ReadText =
  | { kind: 'ok'; entries: JournalEntry[]; oddOnes: unknown[] }
  /** Text was read and cannot be used at all; it is set aside, never dropped. */
  | { kind: 'unreadable'; raw: string; why: string };

/** The stored text (null: nothing stored). Entries of a shape this build cannot read are kept apart. */
export function readJournalText(raw: string | null): ReadText {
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
    try {
      if (!isJsonObject(item)) throw new DecodeError('not an object');
      entries.push(readEntry(item));
    } catch {
      oddOnes.push(item);
    }
  }
  return { kind: 'ok', entries, oddOnes };
}
