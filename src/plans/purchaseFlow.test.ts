import {
  NOT_CONFIRMED_MESSAGE,
  SELECT_OFFER_MESSAGE,
  TERMS_MESSAGE,
  transition,
  UNREADABLE_JOURNAL_MESSAGE,
  type Effect,
  type FlowEvent,
  type PayForm,
  type Phase,
} from './purchaseFlow';
import { FREE_PURCHASE_ID } from './purchaseJournal';

const READY: PayForm = { planChosen: true, termsAccepted: true, free: false };
const ID = 'pay_Table00000001';

const EVENTS = {
  shown: { type: 'shown' },
  tap: { type: 'tap', form: READY },
  'looked: kept': { type: 'looked', lookup: { kind: 'kept', transectionId: ID }, form: READY },
  'looked: kept (on opening)': { type: 'looked', lookup: { kind: 'kept', transectionId: ID }, form: undefined },
  'looked: clear, ready': { type: 'looked', lookup: { kind: 'clear' }, form: READY },
  'looked: clear, no plan, no terms': { type: 'looked', lookup: { kind: 'clear' }, form: { ...READY, planChosen: false, termsAccepted: false } },
  'looked: clear, terms unticked': { type: 'looked', lookup: { kind: 'clear' }, form: { ...READY, termsAccepted: false } },
  'looked: clear, free': { type: 'looked', lookup: { kind: 'clear' }, form: { ...READY, free: true } },
  'looked: clear (on opening)': { type: 'looked', lookup: { kind: 'clear' }, form: undefined },
  'looked: unreadable': { type: 'looked', lookup: { kind: 'unreadable' }, form: READY },
  'looked: unreadable (on opening)': { type: 'looked', lookup: { kind: 'unreadable' }, form: undefined },
  checkoutOpened: { type: 'checkoutOpened' },
  'checkoutNotOpened: unreadable': { type: 'checkoutNotOpened', unreadable: true },
  'checkoutNotOpened: error': { type: 'checkoutNotOpened', unreadable: false },
  paid: { type: 'paid', transectionId: ID },
  failed: { type: 'failed' },
  wallet: { type: 'wallet' },
  'sent: confirmed': { type: 'sent', transectionId: ID, outcome: { kind: 'confirmed', message: 'Plan purchased successfully' }, origin: 'learner' },
  'sent: refused': { type: 'sent', transectionId: ID, outcome: { kind: 'refused', message: 'Payment could not be verified' }, origin: 'learner' },
  'sent: unconfirmed (learner)': { type: 'sent', transectionId: ID, outcome: { kind: 'unconfirmed' }, origin: 'learner' },
  'sent: unconfirmed (timer)': { type: 'sent', transectionId: ID, outcome: { kind: 'unconfirmed' }, origin: 'automatic' },
  'sent: unconfirmed free purchase': { type: 'sent', transectionId: FREE_PURCHASE_ID, outcome: { kind: 'unconfirmed' }, origin: 'learner' },
  'sent: held': { type: 'sent', transectionId: ID, outcome: { kind: 'held' }, origin: 'learner' },
  resendDue: { type: 'resendDue', transectionId: ID },
  left: { type: 'left' },
} satisfies Record<string, FlowEvent>;

type EventName = keyof typeof EVENTS;
const PHASES: Phase[] = ['idle', 'starting', 'checkout', 'confirming', 'gone'];

/** A cell: the next phase, with the effects when there are any. */
type Cell = Phase | [Phase, Effect[]];

const notice = (text: string): Effect => ({ type: 'notice', text });
const LEAVE: Cell = ['gone', [{ type: 'cancelResend' }, { type: 'release' }]];

/**
 * Every event against every phase. A row lists only the phases where something happens; every
 * other phase stays as it is and does nothing.
 */
const TABLE: Record<EventName, Partial<Record<Phase, Cell>>> = {
  shown: { idle: ['starting', [{ type: 'lookUp', form: undefined }]] },
  tap: { idle: ['starting', [{ type: 'lookUp', form: READY }]] },
  'looked: kept': {
    starting: ['confirming', [{ type: 'cancelResend' }, { type: 'sendKept', transectionId: ID, origin: 'learner' }]],
  },
  'looked: kept (on opening)': {
    starting: ['confirming', [{ type: 'cancelResend' }, { type: 'sendKept', transectionId: ID, origin: 'learner' }]],
  },
  'looked: clear, ready': { starting: ['starting', [{ type: 'openCheckout' }]] },
  'looked: clear, no plan, no terms': { starting: ['idle', [notice(SELECT_OFFER_MESSAGE)]] },
  'looked: clear, terms unticked': { starting: ['idle', [notice(TERMS_MESSAGE)]] },
  'looked: clear, free': { starting: ['confirming', [{ type: 'sendFree' }]] },
  'looked: clear (on opening)': { starting: 'idle' },
  'looked: unreadable': { starting: ['idle', [notice(UNREADABLE_JOURNAL_MESSAGE)]] },
  'looked: unreadable (on opening)': { starting: 'idle' },
  checkoutOpened: { starting: 'checkout' },
  'checkoutNotOpened: unreadable': { starting: ['idle', [notice(UNREADABLE_JOURNAL_MESSAGE)]] },
  'checkoutNotOpened: error': { starting: 'idle' },
  paid: { starting: 'confirming', checkout: 'confirming' },
  failed: { starting: 'idle', checkout: 'idle' },
  wallet: { starting: 'idle', checkout: 'idle' },
  'sent: confirmed': {
    confirming: ['idle', [{ type: 'cancelResend' }, notice('Plan purchased successfully'), { type: 'close' }]],
  },
  'sent: refused': { confirming: ['idle', [{ type: 'cancelResend' }, notice('Payment could not be verified')]] },
  'sent: unconfirmed (learner)': {
    confirming: ['idle', [notice(NOT_CONFIRMED_MESSAGE), { type: 'scheduleResend', transectionId: ID, fresh: true }]],
  },
  'sent: unconfirmed (timer)': { confirming: ['idle', [{ type: 'scheduleResend', transectionId: ID, fresh: false }]] },
  'sent: unconfirmed free purchase': { confirming: 'idle' },
  'sent: held': { confirming: 'idle' },
  resendDue: { idle: ['confirming', [{ type: 'sendKept', transectionId: ID, origin: 'automatic' }]] },
  left: { idle: LEAVE, starting: LEAVE, checkout: LEAVE, confirming: LEAVE },
};

const CASES = (Object.keys(EVENTS) as EventName[]).flatMap((name) =>
  PHASES.map((phase) => {
    const cell: Cell = TABLE[name][phase] ?? phase;
    const [next, effects] = typeof cell === 'string' ? [cell, []] : cell;
    return { phase, name, next, effects };
  }),
);

test.each(CASES)('$phase + $name -> $next', ({ phase, name, next, effects }) => {
  expect(transition(phase, EVENTS[name])).toEqual({ phase: next, effects });
});
