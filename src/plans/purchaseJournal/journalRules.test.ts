// Rules over generated sequences, checked against a model of its own: what the gateway took and
// what the service answered, built from the scripted replies and the requests that went out,
// never from the journal's code or its stored text.
import * as fc from 'fast-check';

import { config } from '@/config';
import { openSession, resetSessionForTests } from '@/service/session';
import { browserTabs } from '@test/fakes/browserTabs';
import { checkout as fakeCheckoutAdapter, fakeCheckout } from '@test/fakes/checkout';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakeSecureStore } from '@test/fakes/secureStore';
import { SIGNED_IN } from '@test/fixtures';
import { seedSession } from '@test/seed';

import { createJournal, PENDING_PURCHASE_KEY, SET_ASIDE_KEY, type JournalEntry, type PurchaseJournal, type PurchaseReport } from '.';

type Answer = 'confirmed' | 'refused' | 'none';
const REPLIES: Record<string, { answer: Answer; reply: ScriptedReply }> = {
  confirmed: { answer: 'confirmed', reply: { json: { code: '200', message: 'Plan purchased successfully' } } },
  refused: { answer: 'refused', reply: { json: { code: '201', message: 'Payment could not be verified' } } },
  'no message': { answer: 'none', reply: { json: { code: '201' } } },
  'status 500': { answer: 'none', reply: { status: 500, json: { code: '200', message: 'Plan purchased successfully' } } },
  'no connection': { answer: 'none', reply: { error: new Error('Network request failed') } },
};
/**
 * REPLIES is annotated with string keys, so this is plain string: renaming 'confirmed' there means
 * changing the comparison in run() by hand.
 */
type ReplyKind = keyof typeof REPLIES;

const LEARNERS = [
  { user_id: SIGNED_IN.user_id, token: SIGNED_IN.token },
  { user_id: '77', token: 'token-of-learner-77' },
];
const TAB_NAMES = ['a', 'b'] as const;
type Tab = 0 | 1;

type Command =
  /**
   * A checkout in one tab; the gateway's success comes in time, or after the form said it failed.
   * Storage may fill up while the form is open.
   */
  | { type: 'pay'; tab: Tab; late: boolean; readsFail: boolean; storageFills: boolean; reply: ReplyKind }
  /** "Pay Now" or "Send again" on a kept report (the learner's send). */
  | { type: 'send'; tab: Tab; pick: number; reply: ReplyKind }
  /** A tab starts (or the learner signs in): kept reports go out by themselves. */
  | { type: 'start'; tab: Tab; reply: ReplyKind }
  /** Both tabs send at once: one learner's send here, the other tab's start-up. */
  | { type: 'together'; pick: number; reply: ReplyKind }
  | { type: 'dismiss'; tab: Tab; pick: number }
  | { type: 'writes'; fail: boolean }
  | { type: 'failReads'; count: number }
  /** The stored text is spoilt (a closing bracket too many): it can no longer be read. */
  | { type: 'spoil' }
  | { type: 'switchLearner'; to: 0 | 1 };

const tab = fc.constantFrom<Tab>(0, 1);
const replyKind = fc.constantFrom(...(Object.keys(REPLIES) as ReplyKind[]));
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ type: fc.constant('pay' as const), tab, late: fc.boolean(), readsFail: fc.boolean(), storageFills: fc.boolean(), reply: replyKind }),
  fc.record({ type: fc.constant('send' as const), tab, pick: fc.nat(7), reply: replyKind }),
  fc.record({ type: fc.constant('start' as const), tab, reply: replyKind }),
  fc.record({ type: fc.constant('together' as const), pick: fc.nat(7), reply: replyKind }),
  fc.record({ type: fc.constant('dismiss' as const), tab, pick: fc.nat(7) }),
  fc.record({ type: fc.constant('writes' as const), fail: fc.boolean() }),
  fc.record({ type: fc.constant('failReads' as const), count: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ type: fc.constant('switchLearner' as const), to: fc.constantFrom<0 | 1>(0, 1) }),
  fc.constant({ type: 'spoil' as const }),
);

/** What the service and the gateway did, as the test saw it. */
interface Payment {
  report: PurchaseReport;
  payer: string;
  token: string;
  /** Every answer the service gave to this payment id, in order. */
  answers: Answer[];
  dismissed: boolean;
}

interface World {
  tabs: [PurchaseJournal, PurchaseJournal];
  payments: Payment[];
  learner: 0 | 1;
  /** Requests already put in the model. */
  seen: number;
  /** Records set aside unreadable by the time the learner was last told of it. */
  toldAside: number;
}

async function fresh(): Promise<World> {
  for (const fake of [fakeHttp, fakeSecureStore, fakeKeyValueStore, fakeConsole, fakeCheckout]) fake.reset();
  resetSessionForTests();
  seedSession(SIGNED_IN);
  // Start-up opens the session before anything else.
  await openSession();
  const browser = browserTabs();
  const tabOf = (name: string) =>
    createJournal({
      ...browser.tab(name),
      checkout: fakeCheckoutAdapter,
      serviceRoot: config.serviceRoot,
      sandboxAllowed: false,
      now: () => new Date(),
      say: () => undefined,
    });
  return { tabs: [tabOf(TAB_NAMES[0]), tabOf(TAB_NAMES[1])], payments: [], learner: 0, seen: 0, toldAside: 0 };
}

let paymentCount = 0;

/** Who sent: the learner (Pay Now, Send again, the form's own report), start-up, or both at once. */
type Origin = 'learner' | 'automatic' | 'either';

/** Puts the requests that went out since the last look into the model, with the reply each got. */
function record(world: World, reply: ReplyKind, origin: Origin) {
  for (const request of fakeHttp.requests.slice(world.seen)) {
    if (request.endpoint !== 'PurchasePackagePlan') continue;
    const payment = world.payments.find((item) => item.report.transection_id === request.fieldMap.transection_id);
    // A payment id the test never made, or sent with another learner's token, breaks the rules at once.
    expect(payment).toBeDefined();
    const { answers, report, token } = payment!;
    expect({ id: report.transection_id, token: request.fieldMap.access_token }).toEqual({ id: report.transection_id, token });
    // Sent again only after no answer; the learner may send one refused once, start-up never.
    const refusals = answers.filter((answer) => answer === 'refused').length;
    const allowed = !answers.includes('confirmed') && refusals < 2 && (origin !== 'automatic' || refusals === 0);
    expect({ id: report.transection_id, origin, answers, allowed }).toEqual({ id: report.transection_id, origin, answers, allowed: true });
    answers.push(REPLIES[reply].answer);
  }
  world.seen = fakeHttp.requests.length;
}

async function run(world: World, step: Command) {
  const script = (reply: ReplyKind) => fakeHttp.always('PurchasePackagePlan', REPLIES[reply].reply);
  const kept = () => world.payments.filter((payment) => !payment.answers.includes('confirmed'));
  const pick = (index: number) => kept()[index % Math.max(1, kept().length)];
  switch (step.type) {
    case 'pay': {
      script(step.reply);
      const learner = LEARNERS[world.learner];
      const id = `pay_Rules${String(paymentCount++).padStart(9, '0')}`;
      const report = { service_id: '7', plan_id: '1', title: 'Monthly Access', amount: '499.0', valid_from: '2024-04-01' };
      // Pay Now looks in the journal first, as the plan screen does.
      const look = await world.tabs[step.tab].lookUp(learner.user_id, '7');
      if (look.kind === 'unreadable') world.toldAside = setAside().length;
      if (look.kind === 'kept') {
        await world.tabs[step.tab].resendKept(look.transectionId);
        record(world, step.reply, 'learner');
      }
      if (look.kind !== 'clear') return;
      const aside = setAside().length;
      const opened = await world.tabs[step.tab].openOrder(
        { userId: learner.user_id, report, amountPaise: 49900 },
        { key: 'rzp_test_rules', amount: 49900, name: 'Learning', description: 'Monthly Access', prefill: { name: 'A', contact: '91', email: 'a@b.c' }, external: { wallets: [] } },
        () => undefined,
      );
      if (opened.kind === 'unreadable') world.toldAside = setAside().length;
      if (opened.kind !== 'opened') return;
      // No checkout opens while records set aside unreadable have not been told.
      expect({ setAside: aside, told: world.toldAside }).toEqual({ setAside: world.toldAside, told: world.toldAside });
      world.payments.push({ report: { ...report, transection_id: id }, payer: learner.user_id, token: learner.token, answers: [], dismissed: false });
      if (step.storageFills) fakeSecureStore.writesFail = true;
      if (step.late) {
        fakeCheckout.last.emit('payment.error', { code: 2, description: 'Payment cancelled by user' });
        // The failure is handled (the order taken off) before the success comes.
        await settle();
      }
      // The keystore may fail from the gateway's success until the service's answer.
      if (step.readsFail) fakeSecureStore.failingReads = 1000;
      fakeCheckout.last.emit('payment.success', { paymentId: id });
      await settle();
      fakeSecureStore.failingReads = 0;
      record(world, step.reply, 'learner');
      return;
    }
    case 'send': {
      const payment = pick(step.pick);
      if (!payment) return;
      script(step.reply);
      await world.tabs[step.tab].resendKept(payment.report.transection_id);
      record(world, step.reply, 'learner');
      return;
    }
    case 'start':
      script(step.reply);
      await world.tabs[step.tab].resumeJournal();
      record(world, step.reply, 'automatic');
      return;
    case 'together': {
      const payment = pick(step.pick);
      // Slow answers, so the two sends overlap.
      fakeHttp.always('PurchasePackagePlan', { ...REPLIES[step.reply].reply, delayMs: 5 });
      await Promise.all([payment && world.tabs[0].resendKept(payment.report.transection_id), world.tabs[1].resumeJournal()]);
      record(world, step.reply, 'either');
      return;
    }
    case 'dismiss': {
      // The learner dismisses a card the screen shows: a report refused twice.
      const payment = pick(step.pick);
      if (!payment) return;
      const shown = (await world.tabs[step.tab].recordsFor(payment.payer, '7')).refused;
      const card = shown.find((entry) => entry.report.transection_id === payment.report.transection_id);
      if (!card) return;
      expect(payment.answers.filter((answer) => answer === 'refused').length).toBeGreaterThanOrEqual(2);
      payment.dismissed = true;
      await world.tabs[step.tab].dismissRefused(card.orderId);
      return;
    }
    case 'writes':
      fakeSecureStore.writesFail = step.fail;
      return;
    case 'failReads':
      fakeSecureStore.failingReads = step.count;
      return;
    case 'spoil': {
      const stored = fakeSecureStore.data.get(PENDING_PURCHASE_KEY);
      if (stored !== undefined) fakeSecureStore.data.set(PENDING_PURCHASE_KEY, `${stored}]`);
      return;
    }
    case 'switchLearner': {
      world.learner = step.to;
      const store = await openSession();
      await store.clear();
      await store.set('user_id', LEARNERS[step.to].user_id);
      await store.set('token', LEARNERS[step.to].token);
      return;
    }
  }
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

const fieldsOf = (entry: JournalEntry) => entry.report;

/** Stored entries; a text this test spoilt is read with the spoiling undone. */
function entriesIn(text: string | undefined): JournalEntry[] {
  if (text === undefined) return [];
  for (const candidate of [text, text.replace(/\]+$/, ']')]) {
    try {
      const parsed: unknown = JSON.parse(candidate);
      if (Array.isArray(parsed)) return parsed as JournalEntry[];
    } catch {
      // Spoilt: tried again below, or nothing.
    }
  }
  return [];
}

/** Entries set aside as unreadable, each raw text read with the spoiling undone. */
function setAside(): JournalEntry[] {
  const raws: unknown = JSON.parse(fakeSecureStore.data.get(SET_ASIDE_KEY) ?? '[]');
  return Array.isArray(raws) ? raws.flatMap((raw) => (typeof raw === 'string' ? entriesIn(raw) : [])) : [];
}

/**
 * Where a payment the service has not confirmed can be found: stored, held by a tab that could not
 * store it, or set aside unreadable while the learner is still to be told.
 */
async function whereKept(world: World): Promise<PurchaseReport[]> {
  const stored = entriesIn(fakeSecureStore.data.get(PENDING_PURCHASE_KEY));
  const held: PurchaseReport[] = [];
  let told = false;
  for (const journal of world.tabs) {
    for (const payer of LEARNERS) {
      const records = await journal.recordsFor(payer.user_id, '7');
      held.push(...[...records.waiting, ...records.refused].map(fieldsOf));
      told ||= records.unreadable;
    }
  }
  // Records set aside and not told yet show their card.
  if (setAside().length > world.toldAside && fakeSecureStore.failingReads === 0) expect({ card: told }).toEqual({ card: true });
  const aside = setAside().filter((entry) => entry.state === 'paid').map(fieldsOf);
  return [...stored.filter((entry) => entry.state === 'paid').map(fieldsOf), ...held, ...aside];
}

test('no payment is lost, sent with the wrong token, or sent again after an answer, whatever the tabs, storage and learners do', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(command, { maxLength: 12 }), async (commands) => {
      const world = await fresh();
      for (const step of commands) {
        await run(world, step);
        // Failing reads hit the command after them, and only it.
        if (step.type !== 'failReads') fakeSecureStore.failingReads = 0;
        await settle();
        const found = await whereKept(world);
        for (const payment of world.payments) {
          // Until confirmed or dismissed, it is kept with exactly what was paid for.
          if (payment.answers.includes('confirmed') || payment.dismissed) continue;
          expect({ id: payment.report.transection_id, kept: found.some((report) => JSON.stringify(report) === JSON.stringify(payment.report)) }).toEqual({
            id: payment.report.transection_id,
            kept: true,
          });
        }
      }
    }),
    {
      numRuns: 150,
      examples: [
        // Spoilt records set aside by a start-up are told (a card) before anything opens a checkout.
        [[{ type: 'pay', tab: 0, late: false, readsFail: false, storageFills: false, reply: 'refused' }, { type: 'spoil' }, { type: 'together', pick: 0, reply: 'confirmed' }]],
        // A success after the failed form's order could not be taken off a full storage.
        [[{ type: 'pay', tab: 0, late: true, readsFail: false, storageFills: true, reply: 'confirmed' }]],
        // Tab A's start-up, storage full, holds tab B's order as interrupted; B later stores it paid.
        [
          [
            { type: 'pay', tab: 1, late: false, readsFail: false, storageFills: true, reply: 'status 500' },
            { type: 'start', tab: 0, reply: 'confirmed' },
            { type: 'writes', fail: false },
            { type: 'pay', tab: 1, late: false, readsFail: false, storageFills: false, reply: 'confirmed' },
            { type: 'start', tab: 0, reply: 'confirmed' },
          ],
        ],
      ],
    },
  );
});
