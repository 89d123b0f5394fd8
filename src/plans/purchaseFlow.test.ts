/*
 * Tests the purchase flow's transition function in two ways, without running any real effect. A
 * table first pins the next phase and the effects for each listed event in each phase, and a few
 * tests follow the re-send back-off, whose state the table leaves out. After that, random
 * happenings are played against a small model of the journal, the gateway and the service. The
 * model remembers what the flow's effects asked for and answers in a later turn, so rules such as
 * "no checkout while a paid report is kept" are tested over whole runs.
 */
import * as fc from 'fast-check';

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
import {
  FIRST_STATE,
  RESEND_DELAYS_MS,
  transition,
  type Effect,
  type FlowEvent,
  type FlowState,
  type PayForm,
  type Phase,
  type Step,
} from './purchaseFlow';
import { FREE_PURCHASE_ID } from './purchaseJournal';

/**
 * A form that passes the checks and has something to pay. The other forms of the table are copies
 * of it with one or two fields changed.
 */
const READY: PayForm = { planChosen: true, termsAccepted: true, free: false };
const ID = 'pay_Table00000001';

/**
 * The names serve as test titles and as the keys of TABLE, and satisfies keeps them as literal
 * types while checking each value against FlowEvent. The event recordsChanged has no entry: it
 * acts only on a waiting retry, which the table's states lack, and it has a test of its own below.
 */
const EVENTS = {
  shown: { type: 'shown' },
  tap: { type: 'tap', form: READY },
  'send again': { type: 'sendAgain', transectionId: ID },
  'looked: kept': { type: 'looked', lookup: { kind: 'kept', transectionId: ID }, form: READY },
  'looked: kept (on opening)': { type: 'looked', lookup: { kind: 'kept', transectionId: ID }, form: undefined },
  'looked: clear, ready': { type: 'looked', lookup: { kind: 'clear' }, form: READY },
  'looked: clear, no plan, no terms': { type: 'looked', lookup: { kind: 'clear' }, form: { ...READY, planChosen: false, termsAccepted: false } },
  'looked: clear, terms unticked': { type: 'looked', lookup: { kind: 'clear' }, form: { ...READY, termsAccepted: false } },
  'looked: clear, free': { type: 'looked', lookup: { kind: 'clear' }, form: { ...READY, free: true } },
  'looked: clear (on opening)': { type: 'looked', lookup: { kind: 'clear' }, form: undefined },
  'looked: unreadable': { type: 'looked', lookup: { kind: 'unreadable' }, form: READY },
  'looked: unreadable (on opening)': { type: 'looked', lookup: { kind: 'unreadable' }, form: undefined },
  'looked: open in another tab': { type: 'looked', lookup: { kind: 'busy' }, form: READY },
  'looked: open in another tab (on opening)': { type: 'looked', lookup: { kind: 'busy' }, form: undefined },
  'plan: active': { type: 'planChecked', check: 'active' },
  'plan: not active': { type: 'planChecked', check: 'inactive' },
  'plan: no answer': { type: 'planChecked', check: 'unknown' },
  checkoutOpened: { type: 'checkoutOpened' },
  'checkoutNotOpened: unreadable': { type: 'checkoutNotOpened', why: 'unreadable' },
  'checkoutNotOpened: unwritable': { type: 'checkoutNotOpened', why: 'unwritable' },
  'checkoutNotOpened: opened in another tab': { type: 'checkoutNotOpened', why: 'busy' },
  'checkoutNotOpened: error': { type: 'checkoutNotOpened', why: 'failed' },
  paid: { type: 'paid', transectionId: ID },
  failed: { type: 'failed' },
  wallet: { type: 'wallet' },
  'sent: confirmed': { type: 'sent', transectionId: ID, outcome: { kind: 'confirmed', message: 'Plan purchased successfully' }, origin: 'learner' },
  'sent: confirmed elsewhere (learner)': { type: 'sent', transectionId: ID, outcome: { kind: 'confirmedElsewhere' }, origin: 'learner' },
  'sent: confirmed elsewhere (timer)': { type: 'sent', transectionId: ID, outcome: { kind: 'confirmedElsewhere' }, origin: 'automatic' },
  'sent: refused': { type: 'sent', transectionId: ID, outcome: { kind: 'refused', message: 'Payment could not be verified' }, origin: 'learner' },
  'sent: unconfirmed (learner)': { type: 'sent', transectionId: ID, outcome: { kind: 'unconfirmed' }, origin: 'learner' },
  'sent: unconfirmed (timer)': { type: 'sent', transectionId: ID, outcome: { kind: 'unconfirmed' }, origin: 'automatic' },
  'sent: unconfirmed free purchase': { type: 'sent', transectionId: FREE_PURCHASE_ID, outcome: { kind: 'unconfirmed' }, origin: 'learner' },
  'sent: held': { type: 'sent', transectionId: ID, outcome: { kind: 'held' }, origin: 'learner' },
  resendDue: { type: 'resendDue', transectionId: ID },
  left: { type: 'left' },
} satisfies Record<string, FlowEvent>;

/**
 * TABLE is keyed by this type, so an event added above without a row there does not type-check.
 */
type EventName = keyof typeof EVENTS;
/**
 * The compiler does not check this list for completeness: a phase added to Phase must be added
 * here too, or the table never visits it.
 */
const PHASES: Phase[] = ['idle', 'starting', 'checkout', 'confirming', 'gone'];

/** A cell: the next phase, with the effects when there are any. */
type Cell = Phase | [Phase, Effect[]];

const notice = (text: string): Effect => ({ type: 'notice', text });
const success = (text: string): Effect => ({ type: 'success', text });
const STOP: Effect = { type: 'stopTimer' };
/**
 * Leaving is the same from each phase that is still alive: the timer stops before the release. In
 * 'gone' the event does nothing, so its row has no cell for that phase.
 */
const LEAVE: Cell = ['gone', [STOP, { type: 'release' }]];
/**
 * Shared by the card's own "Send again" and by a look that finds a kept report. The timer stops
 * first, so an automatic re-send cannot follow the learner's own.
 */
const SEND_FOR_LEARNER: Cell = ['confirming', [STOP, { type: 'sendKept', transectionId: ID, origin: 'learner' }]];
/**
 * The table starts without a retry, so a timer's unconfirmed send also gets the first wait, 5000
 * ms, and not a later one.
 */
const FIRST_WAIT: Effect = { type: 'startTimer', transectionId: ID, delayMs: RESEND_DELAYS_MS[0] };

/**
 * Every event against every phase (no re-send waiting). A row lists only the phases where
 * something happens; every other phase stays as it is and does nothing.
 */
const TABLE: Record<EventName, Partial<Record<Phase, Cell>>> = {
  shown: { idle: ['starting', [{ type: 'lookUp', form: undefined }]] },
  tap: { idle: ['starting', [{ type: 'lookUp', form: READY }]] },
  'send again': { idle: SEND_FOR_LEARNER },
  'looked: kept': { starting: SEND_FOR_LEARNER },
  'looked: kept (on opening)': { starting: SEND_FOR_LEARNER },
  'looked: clear, ready': { starting: ['starting', [{ type: 'checkPlan' }]] },
  'looked: clear, no plan, no terms': { starting: ['idle', [notice(SELECT_OFFER_MESSAGE)]] },
  'looked: clear, terms unticked': { starting: ['idle', [notice(TERMS_MESSAGE)]] },
  'looked: clear, free': { starting: ['confirming', [{ type: 'sendFree' }]] },
  'looked: clear (on opening)': { starting: 'idle' },
  'looked: unreadable': { starting: ['idle', [notice(UNREADABLE_JOURNAL_MESSAGE)]] },
  'looked: unreadable (on opening)': { starting: 'idle' },
  'looked: open in another tab': { starting: ['idle', [notice(OPEN_ELSEWHERE_MESSAGE)]] },
  'looked: open in another tab (on opening)': { starting: 'idle' },
  'plan: active': { starting: ['idle', [success(ALREADY_ACTIVE_MESSAGE), { type: 'close' }]] },
  'plan: not active': { starting: ['starting', [{ type: 'openCheckout' }]] },
  'plan: no answer': { starting: ['idle', [{ type: 'error', text: PLAN_CHECK_FAILED_MESSAGE }]] },
  checkoutOpened: { starting: 'checkout' },
  'checkoutNotOpened: unreadable': { starting: ['idle', [notice(UNREADABLE_JOURNAL_MESSAGE)]] },
  'checkoutNotOpened: unwritable': { starting: ['idle', [notice(UNWRITABLE_JOURNAL_MESSAGE)]] },
  'checkoutNotOpened: opened in another tab': { starting: ['idle', [notice(OPEN_ELSEWHERE_MESSAGE)]] },
  'checkoutNotOpened: error': { starting: 'idle' },
  paid: { idle: 'confirming', starting: 'confirming', checkout: 'confirming' },
  failed: { starting: 'idle', checkout: 'idle' },
  wallet: { starting: 'idle', checkout: 'idle' },
  'sent: confirmed': { confirming: ['idle', [STOP, success('Plan purchased successfully'), { type: 'close' }]] },
  'sent: confirmed elsewhere (learner)': { confirming: ['idle', [STOP, success(CONFIRMED_ELSEWHERE_MESSAGE), { type: 'close' }]] },
  'sent: confirmed elsewhere (timer)': { confirming: ['idle', [STOP]] },
  'sent: refused': { confirming: ['idle', [STOP, notice('Payment could not be verified')]] },
  'sent: unconfirmed (learner)': { confirming: ['idle', [notice(NOT_CONFIRMED_MESSAGE), FIRST_WAIT]] },
  'sent: unconfirmed (timer)': { confirming: ['idle', [FIRST_WAIT]] },
  'sent: unconfirmed free purchase': { confirming: ['idle', [{ type: 'unreachable' }]] },
  'sent: held': { confirming: 'idle' },
  resendDue: { idle: ['confirming', [{ type: 'sendKept', transectionId: ID, origin: 'automatic' }]] },
  left: { idle: LEAVE, starting: LEAVE, checkout: LEAVE, confirming: LEAVE },
};

/**
 * Crosses the 35 events with the 5 phases into 175 cases, so the pairs that must do nothing are
 * tested as well as those that act.
 */
const CASES = (Object.keys(EVENTS) as EventName[]).flatMap((name) =>
  PHASES.map((phase) => {
    // A pair without a cell expects the phase to stay and no effects: 'shown' during 'checkout'
    // gives 'checkout' and [].
    const cell: Cell = TABLE[name][phase] ?? phase;
    const [next, effects] = typeof cell === 'string' ? [cell, []] : cell;
    return { phase, name, next, effects };
  }),
);

test.each(CASES)('$phase + $name -> $next', ({ phase, name, next, effects }) => {
  const step = transition({ phase, retry: undefined }, EVENTS[name]);
  // The effects are compared in order, since stopping a timer after starting one would cancel the
  // new wait. The retry is not compared here; the back-off tests cover it.
  expect({ phase: step.state.phase, effects: step.effects }).toEqual({ phase: next, effects });
});

describe('the re-send back-off', () => {
  /** Sends that get no answer, one after another: the learner's first, then the timers'. */
  function unanswered(origins: ('learner' | 'automatic')[]) {
    // The retry is carried from send to send, because it holds how many waits have begun.
    let state: FlowState = { phase: 'confirming', retry: undefined };
    const waits: (number | 'none')[] = [];
    for (const origin of origins) {
      // An unanswered send leaves the flow in 'idle', where a 'sent' event is ignored. The phase
      // is therefore put back to 'confirming' before each answer, as the re-send would have done.
      const step = transition({ ...state, phase: 'confirming' }, { type: 'sent', transectionId: ID, outcome: { kind: 'unconfirmed' }, origin });
      state = step.state;
      const timer = step.effects.find((effect) => effect.type === 'startTimer');
      // The text 'none' marks a send after which no timer was started.
      waits.push(timer && timer.type === 'startTimer' ? timer.delayMs : 'none');
    }
    return waits;
  }

  // In the first case the attempts 0, 1 and 2 give 5000, 15000 and 45000 ms; attempt 3 has no
  // delay, so the retry is cleared. In the second case the learner's send sets the attempt back to
  // 0, and the waits begin again at 5000.
  test.each([
    ['each timer waits longer, then they stop', ['learner', 'automatic', 'automatic', 'automatic'], [...RESEND_DELAYS_MS, 'none']],
    ['a send of the learner starts the waits afresh', ['learner', 'automatic', 'learner', 'automatic'], [5000, 15000, 5000, 15000]],
  ] as const)('%s', (_, origins, waits) => {
    expect(unanswered([...origins])).toEqual(waits);
  });

  test('a report confirmed elsewhere ends its waits; another report of the journal does not', () => {
    // Attempt 1 means that the first wait has begun and its timer is running.
    const waiting: FlowState = { phase: 'idle', retry: { transectionId: ID, attempt: 1 } };
    expect(transition(waiting, { type: 'recordsChanged', waiting: [ID, 'pay_Other0000001'] })).toEqual({ state: waiting, effects: [] });
    expect(transition(waiting, { type: 'recordsChanged', waiting: ['pay_Other0000001'] })).toEqual({
      state: { phase: 'idle', retry: undefined },
      effects: [STOP],
    });
  });
});

// ---- Rules over generated sequences: the flow against a journal that keeps what the gateway took.

/** One step of the world: which of the happenings possible now (`pick`), and how it turns out. */
interface Happening {
  /**
   * Values from 960 up make the screen close. Any other value picks among the happenings possible
   * now by remainder: 7 with two possible gives index 1, the second.
   */
  pick: number;
  form: PayForm;
  /**
   * Used twice: a look finds the journal unreadable, or the plan check gets no answer.
   */
  unreadable: boolean;
  /**
   * Also used twice: a look finds an order open in another tab, or the plan turns out to have been
   * bought elsewhere.
   */
  elsewhere: boolean;
  opened: boolean;
  gateway: 'paid' | 'failed' | 'wallet';
  outcome: 'confirmed' | 'refused' | 'unconfirmed';
}

/**
 * All fields are drawn for each step, but only those that the chosen happening needs are read.
 * That keeps the generator independent of the flow's state.
 */
const happening: fc.Arbitrary<Happening> = fc.record({
  pick: fc.nat({ max: 999 }),
  form: fc.record({ planChosen: fc.boolean(), termsAccepted: fc.boolean(), free: fc.boolean() }),
  unreadable: fc.boolean(),
  elsewhere: fc.boolean(),
  opened: fc.boolean(),
  gateway: fc.constantFrom('paid' as const, 'failed' as const, 'wallet' as const),
  outcome: fc.constantFrom('confirmed' as const, 'refused' as const, 'unconfirmed' as const),
});

/**
 * Plays happenings against the flow, each only when the world allows it (a look answers a look
 * asked for, the gateway speaks only while a checkout is open, ...). The journal is modelled: a
 * paid report is kept until a "200", and a look finds it while it is kept.
 */
function play(happenings: Happening[], check: (step: Step, event: FlowEvent, world: { kept: boolean; active: boolean }) => void) {
  let state: FlowState = FIRST_STATE;
  // Read through a call, so that the compiler does not hold on to a phase narrowed by an earlier
  // comparison once apply has changed the state.
  const current = (): Phase => state.phase;
  // Each pending field is set by an effect or a happening and cleared when its answer is played.
  // The field looking has three states: undefined when no look is pending, null for the look on
  // opening, which has no form, and a form for the look after a tap.
  const world = {
    kept: false,
    // The plan is active: bought elsewhere, or confirmed here.
    active: false,
    looking: undefined as PayForm | undefined | null,
    checking: false,
    opening: false,
    open: false,
    sending: undefined as string | undefined,
    timer: undefined as string | undefined,
  };
  const apply = (event: FlowEvent) => {
    const step = transition(state, event);
    state = step.state;
    // Effects are only noted here. Their answers come as later happenings, so other events can
    // fall in between.
    for (const effect of step.effects) {
      if (effect.type === 'lookUp') world.looking = effect.form ?? null;
      if (effect.type === 'checkPlan') world.checking = true;
      if (effect.type === 'openCheckout') world.opening = true;
      if (effect.type === 'sendKept') world.sending = effect.transectionId;
      if (effect.type === 'sendFree') world.sending = FREE_PURCHASE_ID;
      if (effect.type === 'startTimer') world.timer = effect.transectionId;
      if (effect.type === 'stopTimer') world.timer = undefined;
    }
    // Runs after the effects have been noted, and after any change a happening made to kept or
    // active before it called apply.
    check(step, event, world);
  };
  apply({ type: 'shown' });
  for (const next of happenings) {
    if (current() === 'gone') return;
    // What can happen now: the hook lets a tap through only in idle, a look answers a look asked
    // for, the gateway speaks only while its form is open, an answer comes only to a send.
    const possible = [
      current() === 'idle' && 'tap',
      world.looking !== undefined && 'looked',
      world.checking && 'checked',
      world.opening && 'opened',
      world.open && 'gateway',
      world.sending !== undefined && 'answer',
      world.timer !== undefined && 'timer',
    ].filter((kind): kind is string => kind !== false);
    // Leaving ends the run, so it comes seldom.
    const kind = next.pick >= 960 || possible.length === 0 ? 'left' : possible[next.pick % possible.length];
    switch (kind) {
      case 'tap':
        apply({ type: 'tap', form: next.form });
        break;
      case 'looked': {
        const form = world.looking ?? undefined;
        world.looking = undefined;
        // A kept report wins over both flags, and unreadable wins over elsewhere when both are
        // drawn.
        const lookup = world.kept
          ? { kind: 'kept' as const, transectionId: ID }
          : next.unreadable
            ? { kind: 'unreadable' as const }
            : next.elsewhere
              ? { kind: 'busy' as const }
              : { kind: 'clear' as const };
        apply({ type: 'looked', lookup, form });
        break;
      }
      case 'checked':
        world.checking = false;
        // Bought in another tab or on another device, or no answer this time.
        if (next.elsewhere) world.active = true;
        // No answer wins even over an active plan. The flag active stays set, so a later check
        // that gets an answer reports the plan as active.
        apply({ type: 'planChecked', check: next.unreadable ? 'unknown' : world.active ? 'active' : 'inactive' });
        break;
      case 'opened':
        world.opening = false;
        world.open = next.opened;
        // Only the reason 'failed' is played here; the table covers the others.
        apply(next.opened ? { type: 'checkoutOpened' } : { type: 'checkoutNotOpened', why: 'failed' });
        break;
      case 'gateway':
        world.open = false;
        // The journal keeps the report before the screen hears of the payment, then sends it.
        if (next.gateway === 'paid') {
          world.kept = true;
          // The transition for 'paid' asks for no send, so the model notes the journal's own send
          // here. Without it no answer could follow, and the flow would stay in 'confirming'.
          world.sending = ID;
        }
        apply(next.gateway === 'paid' ? { type: 'paid', transectionId: ID } : { type: next.gateway });
        break;
      case 'answer': {
        const transectionId = world.sending ?? ID;
        world.sending = undefined;
        // A refused or unanswered report stays kept, so a later look finds it and sends it again.
        // A confirmed free purchase changes neither flag, because it was never in the modelled
        // journal.
        if (next.outcome === 'confirmed' && transectionId === ID) {
          world.kept = false;
          world.active = true;
        }
        const outcome =
          next.outcome === 'unconfirmed' ? { kind: 'unconfirmed' as const } : { kind: next.outcome, message: 'The service says so' };
        // Answers to a timer's send are also played with the origin 'learner', so each unconfirmed
        // one starts again at the first wait. The longer waits are left to the back-off tests.
        apply({ type: 'sent', transectionId, outcome, origin: 'learner' });
        break;
      }
      case 'timer': {
        const transectionId = world.timer ?? ID;
        world.timer = undefined;
        // The flow acts on this only in 'idle'. In another phase the event is ignored and the
        // timer is spent.
        apply({ type: 'resendDue', transectionId });
        break;
      }
      default:
        apply({ type: 'left' });
    }
  }
}

describe('rules over generated sequences', () => {
  const sequences = fc.array(happening, { maxLength: 40 });

  test('while a paid report is kept or the plan is active, no checkout opens', () => {
    fc.assert(
      fc.property(sequences, (happenings) =>
        play(happenings, (step, _event, world) => {
          // Both flags are needed: kept covers money taken but not confirmed, and active a plan
          // that is already paid for, here or elsewhere.
          if (world.kept || world.active) expect(step.effects.filter((effect) => effect.type === 'openCheckout')).toEqual([]);
        }),
      ),
      { numRuns: 500 },
    );
  });

  test('every tap in idle ends in a notice, a checkout or a send once the journal has been looked at', () => {
    // The entry checkPlan stands for the way to a checkout, because the form opens only after the
    // plan has been checked, one event later than the look.
    const ends = new Set(['notice', 'success', 'checkPlan', 'sendKept', 'sendFree']);
    fc.assert(
      fc.property(sequences, (happenings) =>
        play(happenings, (step, event) => {
          if (event.type === 'tap') expect(step.effects).toEqual([{ type: 'lookUp', form: event.form }]);
          // The look on opening carries no form and may end silently in 'idle', so the rule leaves
          // it out.
          if (event.type === 'looked' && event.form) expect(step.effects.some((effect) => ends.has(effect.type))).toBe(true);
        }),
      ),
      { numRuns: 500 },
    );
  });
});
