/**
 * The plan screen's purchase flow as a pure function: phase x event -> next phase + effects.
 * The hook in usePurchaseFlow runs the effects (journal, checkout, timers, navigation).
 *
 * - idle: "Pay Now" may start something;
 * - starting: a tap (or the screen's opening) is looking in the journal; nothing else starts;
 * - checkout: the gateway's form is open, until its one event;
 * - confirming: a purchase report is on its way;
 * - gone: the screen has closed; nothing more happens here (the journal carries on).
 */
import { FREE_PURCHASE_ID, type Lookup, type PurchaseOutcome } from './purchaseJournal';

export type Phase = 'idle' | 'starting' | 'checkout' | 'confirming' | 'gone';

export const NOT_CONFIRMED_MESSAGE = 'Your payment was received but is not confirmed yet. Tap Pay Now to try again.';
export const TERMS_MESSAGE = 'Terms of Service, Privacy Policy & Refund Policy field should be checked before payment';
export const SELECT_OFFER_MESSAGE = 'Please Select Offer';
export const OPEN_ELSEWHERE_MESSAGE =
  'A payment for this plan is open in another tab. Finish or close it there, then tap Pay Now again.';
export const UNREADABLE_JOURNAL_MESSAGE =
  'Saved payment records on this device could not be read, so no payment was started. ' +
  'If you have paid for this plan already, contact us before paying again. Otherwise tap Pay Now again.';

/** What the plan screen holds when "Pay Now" is tapped. */
export interface PayForm {
  planChosen: boolean;
  termsAccepted: boolean;
  /** A promo code brought the total to 0. */
  free: boolean;
}

/** Who a send is for: the learner (who is told when it is not confirmed) or a timer. */
export type Origin = 'learner' | 'automatic';

export type FlowEvent =
  | { type: 'shown' }
  | { type: 'tap'; form: PayForm }
  | { type: 'looked'; lookup: Lookup; form: PayForm | undefined }
  | { type: 'checkoutOpened' }
  | { type: 'checkoutNotOpened'; unreadable: boolean }
  | { type: 'paid'; transectionId: string }
  | { type: 'failed' }
  | { type: 'wallet' }
  | { type: 'sent'; transectionId: string; outcome: PurchaseOutcome; origin: Origin }
  | { type: 'resendDue'; transectionId: string }
  | { type: 'left' };

export type Effect =
  /** Look in the journal; `form` is absent when the screen opened (read only). */
  | { type: 'lookUp'; form: PayForm | undefined }
  | { type: 'openCheckout' }
  | { type: 'sendKept'; transectionId: string; origin: Origin }
  | { type: 'sendFree' }
  | { type: 'notice'; text: string }
  | { type: 'close' }
  /** Send this report again after a pause; `fresh` starts the back-off from its first step. */
  | { type: 'scheduleResend'; transectionId: string; fresh: boolean }
  | { type: 'cancelResend' }
  | { type: 'release' };

export interface Step {
  phase: Phase;
  effects: Effect[];
}

const stay = (phase: Phase): Step => ({ phase, effects: [] });

/** The checks of "Pay Now" once the journal has nothing to send again, in their order. */
function afterChecks(form: PayForm): Step {
  if (!form.planChosen) return { phase: 'idle', effects: [{ type: 'notice', text: SELECT_OFFER_MESSAGE }] };
  if (!form.termsAccepted) return { phase: 'idle', effects: [{ type: 'notice', text: TERMS_MESSAGE }] };
  if (form.free) return { phase: 'confirming', effects: [{ type: 'sendFree' }] };
  return { phase: 'starting', effects: [{ type: 'openCheckout' }] };
}

function looked(event: Extract<FlowEvent, { type: 'looked' }>): Step {
  const { lookup, form } = event;
  if (lookup.kind === 'kept') {
    return {
      phase: 'confirming',
      effects: [{ type: 'cancelResend' }, { type: 'sendKept', transectionId: lookup.transectionId, origin: 'learner' }],
    };
  }
  // The screen's own look on opening: nothing to send, nothing to say.
  if (!form) return stay('idle');
  if (lookup.kind === 'unreadable') return { phase: 'idle', effects: [{ type: 'notice', text: UNREADABLE_JOURNAL_MESSAGE }] };
  if (lookup.kind === 'busy') return { phase: 'idle', effects: [{ type: 'notice', text: OPEN_ELSEWHERE_MESSAGE }] };
  return afterChecks(form);
}

function sent(event: Extract<FlowEvent, { type: 'sent' }>): Step {
  const { outcome, origin, transectionId } = event;
  switch (outcome.kind) {
    case 'confirmed':
      return { phase: 'idle', effects: [{ type: 'cancelResend' }, { type: 'notice', text: outcome.message }, { type: 'close' }] };
    case 'refused':
      return { phase: 'idle', effects: [{ type: 'cancelResend' }, { type: 'notice', text: outcome.message }] };
    case 'held':
      return stay('idle');
    case 'unconfirmed':
      // A free purchase paid nothing: a new tap simply reports it again.
      if (transectionId === FREE_PURCHASE_ID) return stay('idle');
      return {
        phase: 'idle',
        effects: [
          ...(origin === 'learner' ? [{ type: 'notice' as const, text: NOT_CONFIRMED_MESSAGE }] : []),
          { type: 'scheduleResend', transectionId, fresh: origin === 'learner' },
        ],
      };
  }
}

export function transition(phase: Phase, event: FlowEvent): Step {
  if (phase === 'gone') return stay('gone');
  if (event.type === 'left') return { phase: 'gone', effects: [{ type: 'cancelResend' }, { type: 'release' }] };
  switch (phase) {
    case 'idle':
      if (event.type === 'shown') return { phase: 'starting', effects: [{ type: 'lookUp', form: undefined }] };
      if (event.type === 'tap') return { phase: 'starting', effects: [{ type: 'lookUp', form: event.form }] };
      if (event.type === 'resendDue') {
        return { phase: 'confirming', effects: [{ type: 'sendKept', transectionId: event.transectionId, origin: 'automatic' }] };
      }
      // A success after the form reported a failure: money was taken, and its report is on its way.
      if (event.type === 'paid') return stay('confirming');
      return stay(phase);
    case 'starting':
      if (event.type === 'looked') return looked(event);
      if (event.type === 'checkoutOpened') return stay('checkout');
      if (event.type === 'checkoutNotOpened') {
        return { phase: 'idle', effects: event.unreadable ? [{ type: 'notice', text: UNREADABLE_JOURNAL_MESSAGE }] : [] };
      }
      // A form may report before its opening has been acknowledged here.
      if (event.type === 'paid') return stay('confirming');
      if (event.type === 'failed' || event.type === 'wallet') return stay('idle');
      return stay(phase);
    case 'checkout':
      if (event.type === 'paid') return stay('confirming');
      if (event.type === 'failed' || event.type === 'wallet') return stay('idle');
      return stay(phase);
    case 'confirming':
      if (event.type === 'sent') return sent(event);
      return stay(phase);
  }
}
