/**
 * The plan screen's purchase flow as a pure function: state x event -> next state + effects.
 * The hook in usePurchaseFlow runs the effects (journal, checkout, plan status, timers, navigation).
 *
 * - idle: "Pay Now" may start something;
 * - starting: a tap (or the screen's opening) is looking in the journal, asking the plan status or
 *   opening the form; nothing else starts;
 * - checkout: the gateway's form is open, until its one event;
 * - confirming: a purchase report is on its way;
 * - gone: the screen has closed; nothing more happens here (the journal carries on).
 */
import {
  ALREADY_ACTIVE_MESSAGE,
  CONFIRMED_ELSEWHERE_MESSAGE,
  NOT_CONFIRMED_MESSAGE,
  OPEN_ELSEWHERE_MESSAGE,
  PLAN_CHECK_FAILED_MESSAGE,
  SELECT_OFFER_MESSAGE,
  TERMS_MESSAGE,
  UNREADABLE_JOURNAL_MESSAGE,
  UNWRITABLE_JOURNAL_MESSAGE,
} from './messages';
import { FREE_PURCHASE_ID, type Lookup, type PurchaseOutcome } from './purchaseJournal';

export type Phase = 'idle' | 'starting' | 'checkout' | 'confirming' | 'gone';

/** Waits before each automatic re-send of a report that got no usable reply. */
export const RESEND_DELAYS_MS = [5000, 15000, 45000];

/** The re-send back-off of one report: how many of its waits have begun. */
export interface Retry {
  transectionId: string;
  attempt: number;
}

export interface FlowState {
  phase: Phase;
  retry: Retry | undefined;
}

export const FIRST_STATE: FlowState = { phase: 'idle', retry: undefined };

/** What the plan screen holds when "Pay Now" is tapped. */
export interface PayForm {
  planChosen: boolean;
  termsAccepted: boolean;
  /** A promo code brought the total to 0. */
  free: boolean;
}

/** Who a send is for: the learner (who is told when it is not confirmed) or a timer. */
export type Origin = 'learner' | 'automatic';

/** The plan status asked before a checkout: "Plan is active now", another answer, or none. */
export type PlanCheck = 'active' | 'inactive' | 'unknown';

export type FlowEvent =
  | { type: 'shown' }
  | { type: 'tap'; form: PayForm }
  /** The waiting card's own "Send again". */
  | { type: 'sendAgain'; transectionId: string }
  | { type: 'looked'; lookup: Lookup; form: PayForm | undefined }
  | { type: 'planChecked'; check: PlanCheck }
  | { type: 'checkoutOpened' }
  | { type: 'checkoutNotOpened'; why: 'unreadable' | 'unwritable' | 'busy' | 'failed' }
  | { type: 'paid'; transectionId: string }
  | { type: 'failed' }
  | { type: 'wallet' }
  | { type: 'sent'; transectionId: string; outcome: PurchaseOutcome; origin: Origin }
  | { type: 'resendDue'; transectionId: string }
  /** The journal changed: these reports of the service still wait for confirmation. */
  | { type: 'recordsChanged'; waiting: string[] }
  | { type: 'left' };

export type Effect =
  /** Look in the journal; `form` is absent when the screen opened (read only). */
  | { type: 'lookUp'; form: PayForm | undefined }
  | { type: 'checkPlan' }
  | { type: 'openCheckout' }
  | { type: 'sendKept'; transectionId: string; origin: Origin }
  | { type: 'sendFree' }
  /** The plan screens' notice (blue, one at a time). */
  | { type: 'notice'; text: string }
  /** A success (green): the purchase is confirmed, or the plan was active already. */
  | { type: 'success'; text: string }
  /** An error toast (red). */
  | { type: 'error'; text: string }
  /** The app's "could not reach the course service" error. */
  | { type: 'unreachable' }
  | { type: 'close' }
  | { type: 'startTimer'; transectionId: string; delayMs: number }
  | { type: 'stopTimer' }
  | { type: 'release' };

export interface Step {
  state: FlowState;
  effects: Effect[];
}

const to = (state: FlowState, phase: Phase, effects: Effect[] = []): Step => ({ state: { ...state, phase }, effects });
const stay = (state: FlowState): Step => ({ state, effects: [] });
const notice = (text: string): Effect => ({ type: 'notice', text });
const success = (text: string): Effect => ({ type: 'success', text });

/** Sends a kept report for the learner: any wait for an automatic re-send ends. */
function sendForLearner(state: FlowState, transectionId: string): Step {
  return {
    state: { phase: 'confirming', retry: undefined },
    effects: [{ type: 'stopTimer' }, { type: 'sendKept', transectionId, origin: 'learner' }],
  };
}

/** The next wait of the back-off; after the last one the report waits for the learner or a restart. */
function backOff(state: FlowState, transectionId: string, fresh: boolean): Step {
  const attempt = !fresh && state.retry?.transectionId === transectionId ? state.retry.attempt : 0;
  const delayMs = RESEND_DELAYS_MS[attempt];
  if (delayMs === undefined) return { state: { phase: 'idle', retry: undefined }, effects: [] };
  return {
    state: { phase: 'idle', retry: { transectionId, attempt: attempt + 1 } },
    effects: [{ type: 'startTimer', transectionId, delayMs }],
  };
}

/** The checks of "Pay Now" once the journal has nothing to send again, in their order. */
function afterChecks(state: FlowState, form: PayForm): Step {
  if (!form.planChosen) return to(state, 'idle', [notice(SELECT_OFFER_MESSAGE)]);
  if (!form.termsAccepted) return to(state, 'idle', [notice(TERMS_MESSAGE)]);
  if (form.free) return to(state, 'confirming', [{ type: 'sendFree' }]);
  // A plan bought meanwhile (another tab, another device) is never charged again.
  return to(state, 'starting', [{ type: 'checkPlan' }]);
}

function looked(state: FlowState, event: Extract<FlowEvent, { type: 'looked' }>): Step {
  const { lookup, form } = event;
  if (lookup.kind === 'kept') return sendForLearner(state, lookup.transectionId);
  // The screen's own look on opening: nothing to send, nothing to say.
  if (!form) return to(state, 'idle');
  if (lookup.kind === 'unreadable') return to(state, 'idle', [notice(UNREADABLE_JOURNAL_MESSAGE)]);
  if (lookup.kind === 'busy') return to(state, 'idle', [notice(OPEN_ELSEWHERE_MESSAGE)]);
  return afterChecks(state, form);
}

function planChecked(state: FlowState, check: PlanCheck): Step {
  if (check === 'active') return to(state, 'idle', [success(ALREADY_ACTIVE_MESSAGE), { type: 'close' }]);
  if (check === 'unknown') return to(state, 'idle', [{ type: 'error', text: PLAN_CHECK_FAILED_MESSAGE }]);
  return to(state, 'starting', [{ type: 'openCheckout' }]);
}

const NOT_OPENED: Record<Extract<FlowEvent, { type: 'checkoutNotOpened' }>['why'], Effect[]> = {
  unreadable: [notice(UNREADABLE_JOURNAL_MESSAGE)],
  unwritable: [notice(UNWRITABLE_JOURNAL_MESSAGE)],
  busy: [notice(OPEN_ELSEWHERE_MESSAGE)],
  failed: [],
};

function sent(state: FlowState, event: Extract<FlowEvent, { type: 'sent' }>): Step {
  const { outcome, origin, transectionId } = event;
  const done = { phase: 'idle' as const, retry: undefined };
  switch (outcome.kind) {
    case 'confirmed':
      return { state: done, effects: [{ type: 'stopTimer' }, success(outcome.message), { type: 'close' }] };
    case 'confirmedElsewhere':
      // For a timer nobody is waiting: the card goes with the journal's own news.
      return {
        state: done,
        effects: [{ type: 'stopTimer' }, ...(origin === 'learner' ? [success(CONFIRMED_ELSEWHERE_MESSAGE), { type: 'close' as const }] : [])],
      };
    case 'refused':
      return { state: done, effects: [{ type: 'stopTimer' }, notice(outcome.message)] };
    case 'held':
      return to(state, 'idle');
    case 'unconfirmed': {
      // A free purchase paid nothing: a new tap simply reports it again.
      if (transectionId === FREE_PURCHASE_ID) return to(state, 'idle', [{ type: 'unreachable' }]);
      const next = backOff(state, transectionId, origin === 'learner');
      return origin === 'learner' ? { ...next, effects: [notice(NOT_CONFIRMED_MESSAGE), ...next.effects] } : next;
    }
  }
}

export function transition(state: FlowState, event: FlowEvent): Step {
  const { phase } = state;
  if (phase === 'gone') return stay(state);
  if (event.type === 'left') return { state: { phase: 'gone', retry: undefined }, effects: [{ type: 'stopTimer' }, { type: 'release' }] };
  if (event.type === 'recordsChanged') {
    // Confirmed elsewhere (or set aside): no more re-sends of it from here.
    if (!state.retry || event.waiting.includes(state.retry.transectionId)) return stay(state);
    return { state: { ...state, retry: undefined }, effects: [{ type: 'stopTimer' }] };
  }
  switch (phase) {
    case 'idle':
      if (event.type === 'shown') return to(state, 'starting', [{ type: 'lookUp', form: undefined }]);
      if (event.type === 'tap') return to(state, 'starting', [{ type: 'lookUp', form: event.form }]);
      if (event.type === 'sendAgain') return sendForLearner(state, event.transectionId);
      if (event.type === 'resendDue') {
        return to(state, 'confirming', [{ type: 'sendKept', transectionId: event.transectionId, origin: 'automatic' }]);
      }
      // A success after the form reported a failure: money was taken, and its report is on its way.
      if (event.type === 'paid') return to(state, 'confirming');
      return stay(state);
    case 'starting':
      if (event.type === 'looked') return looked(state, event);
      if (event.type === 'planChecked') return planChecked(state, event.check);
      if (event.type === 'checkoutOpened') return to(state, 'checkout');
      if (event.type === 'checkoutNotOpened') return to(state, 'idle', NOT_OPENED[event.why]);
      // A form may report before its opening has been acknowledged here.
      if (event.type === 'paid') return to(state, 'confirming');
      if (event.type === 'failed' || event.type === 'wallet') return to(state, 'idle');
      return stay(state);
    case 'checkout':
      if (event.type === 'paid') return to(state, 'confirming');
      if (event.type === 'failed' || event.type === 'wallet') return to(state, 'idle');
      return stay(state);
    case 'confirming':
      if (event.type === 'sent') return sent(state, event);
      return stay(state);
  }
}
