// Two tabs of the web app over one storage, one browser's locks and its `storage` events: each tab
// is a journal of its own, as each page runs its own copy of the app.
import { resetSessionForTests } from '@/service/session';
import { checkout as fakeCheckoutAdapter, fakeCheckout } from '@test/fakes/checkout';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { browserTabs } from '@test/fakes/browserTabs';
import { fakeSecureStore } from '@test/fakes/secureStore';
import { journalEntry, SIGNED_IN } from '@test/fixtures';
import { seedSession } from '@test/seed';

import { config } from '@/config';

import { createJournal, PENDING_PURCHASE_KEY, resendKept, restartJournalForTests, type JournalEntry } from '.';

/**
 * The code inside the reply decides the outcome: 200 confirms the payment, 201 refuses it, and a
 * thrown error counts as no answer at all.
 */
const CONFIRMED: ScriptedReply = { json: { code: '200', message: 'Plan purchased successfully' } };
const REFUSED: ScriptedReply = { json: { code: '201', message: 'Payment could not be verified' } };
const LOST: ScriptedReply = { error: new Error('Network request failed') };

/**
 * Reads the stored text itself, not a tab's view of it, so entries a tab holds only in memory do
 * not show here. A missing key counts as an empty journal.
 */
const journal = (): JournalEntry[] => JSON.parse(fakeSecureStore.data.get(PENDING_PURCHASE_KEY) ?? '[]');
/**
 * Payment ids in the order they were sent, one per request, so an id listed twice means its report
 * went out twice.
 */
const purchases = () => fakeHttp.sent('PurchasePackagePlan').map((request) => request.fieldMap.transection_id);
/**
 * Real time for promise chains to run until they are done or blocked, for steps that give the test
 * nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A tab's journal parts: its share of the browser, and the app's own settings. */
function tabOf(tabs: ReturnType<typeof browserTabs>, name: string) {
  // Both tabs get the same fake checkout, so its list of opens counts the forms of all tabs
  // together.
  return {
    ...tabs.tab(name),
    checkout: fakeCheckoutAdapter,
    serviceRoot: config.serviceRoot,
    sandboxAllowed: false,
    now: () => new Date(),
    say: () => undefined,
  };
}

beforeEach(() => {
  resetSessionForTests();
  seedSession(SIGNED_IN);
});

/**
 * Orders made without a second argument are all for service 7 and so compete with each other; a
 * test that wants two to open passes another service. The amounts agree: 499.0 rupees are 49900
 * paise.
 */
const order = (planId: string, serviceId = '7') => ({
  userId: SIGNED_IN.user_id,
  report: { service_id: serviceId, plan_id: planId, title: `Plan ${planId}`, amount: '499.0', valid_from: '2024-04-01' },
  amountPaise: 49900,
});
const OPTIONS = { key: 'rzp_test_x', amount: 49900, name: 'Learning', description: 'Plan', prefill: { name: 'A', contact: '91', email: 'a@b.c' }, external: { wallets: [] } };

test('two tabs changing the journal at the same moment both keep their change', async () => {
  const tabs = browserTabs();
  const a = createJournal(tabOf(tabs, 'a'));
  const b = createJournal(tabOf(tabs, 'b'));
  // Services 7 and 8 do not stand in each other's way. Each change reads the stored entries again
  // under the shared lock; had both read the empty journal first, the later write would have wiped
  // out the earlier order.
  const opened = await Promise.all([a.openOrder(order('1'), OPTIONS, () => undefined), b.openOrder(order('2', '8'), OPTIONS, () => undefined)]);
  expect(opened.map((result) => result.kind)).toEqual(['opened', 'opened']);
  expect(journal().map((entry) => entry.report.plan_id).sort()).toEqual(['1', '2']);
});

test('two tabs whose Pay Now looked at the same moment open one checkout of a service between them', async () => {
  const tabs = browserTabs();
  const a = createJournal(tabOf(tabs, 'a'));
  const b = createJournal(tabOf(tabs, 'b'));
  // Both looked before either had an order: nothing in the way yet.
  expect(await Promise.all([a.lookUp(SIGNED_IN.user_id, '7'), b.lookUp(SIGNED_IN.user_id, '7')])).toEqual([{ kind: 'clear' }, { kind: 'clear' }]);
  // Both orders are for service 7, and both tabs were told it was clear. That answer is stale by
  // now, so openOrder itself has to notice the other tab's order: a asks first and opens, b gets
  // busy and stores nothing.
  const opened = await Promise.all([a.openOrder(order('1'), OPTIONS, () => undefined), b.openOrder(order('2'), OPTIONS, () => undefined)]);
  expect(opened.map((result) => result.kind)).toEqual(['opened', 'busy']);
  expect(fakeCheckout.opens).toHaveLength(1);
  expect(journal().map((entry) => entry.report.plan_id)).toEqual(['1']);
});

describe('one report, sent from two places at once', () => {
  // Each row gives the answer to tab A's send, the payment ids sent by both tabs in total, and the
  // entries left stored.
  test.each<[string, ScriptedReply, string[], Partial<JournalEntry>[]]>([
    ['confirmed', CONFIRMED, ['pay_TwoTabs000001'], []],
    ['refused, counted once', REFUSED, ['pay_TwoTabs000001'], [{ refusals: 1, refusedWith: 'Payment could not be verified' }]],
    // No answer: the other tab may try once more.
    ['not answered', LOST, ['pay_TwoTabs000001', 'pay_TwoTabs000001'], [{ refusals: 0 }]],
  ])('across tabs: tab B waits for tab A\'s send, and its answer stands when %s', async (_, reply, sent, left) => {
    fakeSecureStore.data.set(PENDING_PURCHASE_KEY, JSON.stringify([journalEntry({ transectionId: 'pay_TwoTabs000001' })]));
    const tabs = browserTabs();
    const a = createJournal(tabOf(tabs, 'a'));
    const b = createJournal(tabOf(tabs, 'b'));
    fakeHttp.hold('PurchasePackagePlan');
    // The standing reply for any send after the held one. In the last row tab B's own try gets it
    // too, so the report goes out twice and the refusals stay at 0.
    fakeHttp.always('PurchasePackagePlan', LOST);
    const fromA = a.resendKept('pay_TwoTabs000001');
    await settle();
    // Tab B opens the app: its start-up would send the same report.
    const started = b.resumeJournal();
    await settle();
    // Tab A's send is still unanswered, so a second id here would mean tab B did not wait.
    expect(purchases()).toEqual(['pay_TwoTabs000001']);
    fakeHttp.release('PurchasePackagePlan', reply);
    await Promise.all([fromA, started]);
    expect(purchases()).toEqual(sent);
    // An array must match in length as well, so the empty list of the first row demands an empty
    // journal. In the refused row the count goes from 0 to 1; a second count by tab B would make
    // it 2.
    expect(journal()).toMatchObject(left);
  });

  test('in one tab: a second send while the first is on its way shares it', async () => {
    fakeSecureStore.data.set(PENDING_PURCHASE_KEY, JSON.stringify([journalEntry({ transectionId: 'pay_OneTab0000001' })]));
    restartJournalForTests();
    fakeHttp.hold('PurchasePackagePlan');
    const first = resendKept('pay_OneTab0000001');
    await settle();
    const second = resendKept('pay_OneTab0000001');
    await settle();
    fakeHttp.release('PurchasePackagePlan', REFUSED);
    expect(await Promise.all([first, second])).toEqual([
      { kind: 'refused', message: 'Payment could not be verified' },
      { kind: 'refused', message: 'Payment could not be verified' },
    ]);
    // Both callers got the refusal from a single request, and it raised the count once, to 1 and
    // not 2.
    expect(purchases()).toEqual(['pay_OneTab0000001']);
    expect(journal()).toMatchObject([{ refusals: 1 }]);
  });
});

test('a tab hears of the other tab\'s changes', async () => {
  const tabs = browserTabs();
  const a = createJournal(tabOf(tabs, 'a'));
  const b = createJournal(tabOf(tabs, 'b'));
  const heard: boolean[] = [];
  const stop = a.onChange(({ elsewhere }) => heard.push(elsewhere));
  await b.openOrder(order('1'), OPTIONS, () => undefined);
  // The whole list is compared, so one order opened in tab B must reach tab A as exactly one piece
  // of news, marked as coming from elsewhere.
  expect(heard).toEqual([true]);
  await a.openOrder(order('2', '8'), OPTIONS, () => undefined);
  expect(heard).toEqual([true, false]);
  stop();
});

test('a confirmation that storage cannot record still reaches the other tab, which never sends it again', async () => {
  fakeSecureStore.data.set(PENDING_PURCHASE_KEY, JSON.stringify([journalEntry({ transectionId: 'pay_FullStore0001' })]));
  const tabs = browserTabs();
  const a = createJournal(tabOf(tabs, 'a'));
  const b = createJournal(tabOf(tabs, 'b'));
  // From here on no change reaches storage. The confirmation is noted in tab B's memory and told
  // to the other tabs by signal, neither of which needs a write.
  fakeSecureStore.writesFail = true;
  fakeHttp.reply('PurchasePackagePlan', CONFIRMED);
  expect(await b.resendKept('pay_FullStore0001')).toEqual({ kind: 'confirmed', message: 'Plan purchased successfully' });
  // The stored journal still holds it; tab A knows better.
  expect(journal()).toHaveLength(1);
  // A send by tab A would now be refused and would add a second id to the list checked at the end,
  // so a repeat cannot pass unnoticed.
  fakeHttp.always('PurchasePackagePlan', REFUSED);
  await a.resumeJournal();
  expect(await a.resendKept('pay_FullStore0001')).toEqual({ kind: 'confirmedElsewhere' });
  expect(purchases()).toEqual(['pay_FullStore0001']);
});

test('a payment storage could not take keeps its order held, so another tab\'s Pay Now opens no second checkout until it is stored', async () => {
  const tabs = browserTabs();
  const a = createJournal(tabOf(tabs, 'a'));
  const b = createJournal(tabOf(tabs, 'b'));
  fakeHttp.always('PurchasePackagePlan', LOST);
  await a.openOrder(order('1'), OPTIONS, () => undefined);
  // Storage fills while the form is open, and empties again after the report got no answer.
  fakeSecureStore.writesFail = true;
  // The paid entry cannot be written, so tab A holds it in memory while storage keeps the order as
  // it was before the payment.
  fakeCheckout.last.emit('payment.success', { paymentId: 'pay_HeldOnly000001' });
  await settle();
  // Working storage alone writes nothing: the held entry waits for tab A's next change.
  fakeSecureStore.writesFail = false;
  // Tab B cannot see the payment in what is stored; it answers busy because tab A still holds the
  // order.
  expect(await b.lookUp(SIGNED_IN.user_id, '7')).toEqual({ kind: 'busy' });
  // Tab A's next change stores it: tab B then finds the report to send instead.
  await a.resendKept('pay_HeldOnly000001');
  expect(await b.lookUp(SIGNED_IN.user_id, '7')).toEqual({ kind: 'kept', transectionId: 'pay_HeldOnly000001' });
});
