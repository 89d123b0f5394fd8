/*
 * Renders the plan and course type screens over fake storage, HTTP, checkout and session, and
 * checks what the purchase journal keeps, sends and tells the learner. Most tests script the
 * replies, open the plan screen, start a checkout and emit gateway events. They then compare three
 * views of the result: the JSON in secure storage, the purchase requests sent and the text on
 * screen. Other tests seed the stored journal and run start-up directly. The fakes are shared
 * module state, so a reply, a held request or a failing store must be set before the step that
 * meets it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation';
import { openSession, resetSessionForTests } from '@/service/session';
import { checkout as fakeCheckoutAdapter, fakeCheckout } from '@test/fakes/checkout';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeSecureStore } from '@test/fakes/secureStore';
import { fakeShortMessage, fakeUrlLauncher } from '@test/fakes/simple';
import { browserTabs } from '@test/fakes/browserTabs';
import { CANARY_GATEWAY_KEY, CANARY_TOKEN, journalEntry as entry, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

import {
  ALREADY_ACTIVE_MESSAGE,
  CONFIRMED_ELSEWHERE_MESSAGE,
  NOT_CONFIRMED_MESSAGE,
  OPEN_ELSEWHERE_MESSAGE,
  UNREADABLE_JOURNAL_MESSAGE,
} from '../messages';
import { RESEND_DELAYS_MS } from '../purchaseFlow';

import {
  createJournal,
  PENDING_PURCHASE_KEY,
  resendKept,
  restartJournalForTests,
  resumeJournal,
  SET_ASIDE_KEY,
  standingOf,
  type Here,
  type JournalEntry,
} from '.';

// The clock moves only when a test advances it. Re-send delays, toasts and screen transitions
// therefore stand still between steps, and a count of purchase requests can't grow by itself while
// a test looks at it.
jest.useFakeTimers();

/**
 * The session for tests that reach a checkout, so it adds the gateway key. switchLearner stores no
 * such key, which is enough for the start-up tests because they open no form.
 */
const SESSION = { ...SIGNED_IN, key: CANARY_GATEWAY_KEY };
/**
 * Service 7 is also the service of a plain entry() fixture. A seeded entry therefore belongs to
 * this screen unless the test moves it to service 8.
 */
const PARAMS: RootStackParamList['ChoosePlanScreen'] = { serviceId: '7', language: 'english', courseType: 'advance' };
/**
 * Lies under the plan screen in the stack, so both Back and a finished purchase land on it. That
 * is what the checks on top() rely on.
 */
const COURSE_TYPE = { name: 'CourseTypeScreen' as const, params: { language: 'english' as const, serviceId: '7' } };
/**
 * The amount is the string 499 here, yet the purchase request carries 499.0 and the cards print
 * Rs. 499.0. The expected texts in the tests include that conversion.
 */
const PLANS = {
  code: '200',
  message: 'Plan list',
  PackageList: [
    { title: 'Monthly Access', id: '1', image: '', amount: '499', description: '', valid_from: '2024-04-01', status: 'active' },
  ],
};
const SETTINGS = {
  json: {
    code: '200',
    message: 'ok',
    app_dynamic_setting: { hindiuser_mobile: '9000000001', englishuser_mobile: '9000000002' },
  },
};
/**
 * Both plan status replies carry code 200, so the code alone can't tell an active plan from none.
 * The message makes the difference.
 */
const ACTIVE: ScriptedReply = { json: { code: '200', message: 'Plan is active now' } };
const NO_PLAN: ScriptedReply = { json: { code: '200', message: 'No active plan' } };
const CONFIRMED: ScriptedReply = { json: { code: '200', message: 'Plan purchased successfully' } };
/**
 * A refusal is a real answer: a code other than 200 together with a text message. It raises the
 * refusals count of the kept report by one, and the second one sets the report aside.
 */
const REFUSED: ScriptedReply = { json: { code: '201', message: 'This transaction has already been used' } };
/**
 * The request fails without any reply. That counts as no answer, so the report stays kept with
 * refusals unchanged, which is handy where a test wants to inspect the journal after a payment.
 */
const LOST: ScriptedReply = { error: new Error('Network request failed') };

/**
 * Writes below the journal, straight into storage, and takes unknown values so a test can also
 * plant entries of a wrong shape. JSON drops undefined fields, so paidAt: undefined means the
 * stored entry has no paidAt.
 */
const seedJournal = (entries: unknown[]) => fakeSecureStore.data.set(PENDING_PURCHASE_KEY, JSON.stringify(entries));
/**
 * Shows what is stored, not what the journal holds in memory after a failed write. A missing key
 * reads as an empty list, so tests that care about the key being removed check the storage map
 * itself.
 */
const journal = (): JournalEntry[] => JSON.parse(fakeSecureStore.data.get(PENDING_PURCHASE_KEY) ?? '[]');
/**
 * Counts requests from the start of the test, re-sends and held requests included. An expected
 * length of 2 after one payment therefore means one send and one re-send.
 */
const purchases = () => fakeHttp.sent('PurchasePackagePlan');
const top = () => stackRoutes().slice(-1)[0]?.name;

async function openPlans(session: Record<string, string> | undefined = SESSION) {
  // Scripted before rendering because the screen asks for its plans as soon as it opens.
  fakeHttp.reply('Get_Plan_Package', { json: PLANS });
  renderScreen('ChoosePlanScreen', PARAMS, { session, below: [COURSE_TYPE] });
  await flush();
}

/**
 * One tap runs through several awaits: the look-up in the journal, the plan status, storing the
 * order and then opening the form. One flush may stop in the middle of that chain, hence two.
 */
async function payNow() {
  fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
  await flush();
  await flush();
}

/** Chooses the plan, ticks the terms and taps "Pay Now": the checkout opens. */
async function startCheckout() {
  fireEvent.press(screen.getByRole('radio', { name: 'Monthly Access' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
  await payNow();
}

/**
 * Events go to the session created last. After a second checkout has opened, they reach the second
 * order and no longer the first. The order handlers are started without being awaited by the
 * emitter, so the flushes let them finish.
 */
async function emit(...events: Parameters<(typeof fakeCheckout)['last']['emit']>) {
  act(() => fakeCheckout.last.emit(...events));
  await flush();
  await flush();
}

/**
 * The screen underneath can have a Back button too, so the last match is pressed, the one on top.
 * The second of fake time lets the transition end before a test asks which screen is on top.
 */
async function leaveScreen() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await act(async () => jest.advanceTimersByTime(1000));
  await flush();
}

/** Lets the notice toast run out, so the next one can show. */
const noticeGone = () => act(() => jest.advanceTimersByTime(6000));

/** Signs the learner out and another in, as the profile's logout and a login do. */
async function switchLearner(userId: string, token: string) {
  // Clearing first leaves nothing of the earlier learner in the session. The purchase journal
  // isn't part of what is cleared: tests seed it before calling this and still find its entries
  // afterwards.
  const store = await openSession();
  await store.clear();
  await store.set('user_id', userId);
  await store.set('token', token);
}

// No active plan is the default answer, since an active one makes Pay Now stop before any
// checkout. Tests that need another status script it themselves.
beforeEach(() => {
  fakeHttp.always('app_dynamic_setting', SETTINGS);
  fakeHttp.always('Check_plan_expire', NO_PLAN);
});

// Unmounts first and then runs ten seconds of leftover timers, so a toast or transition started by
// one test doesn't fire during the next.
afterEach(() => {
  cleanup();
  act(() => jest.advanceTimersByTime(10_000));
});

describe('sequences that used to lose, misdirect or double a payment', () => {
  // Leaving calls releaseOrder, which drops the watcher but keeps the order in the live map. The
  // late success therefore still finds what was bought, and because tell() now returns false, the
  // service's reply goes to the learner through say() instead of the screen.
  test('a success after the plan screen has gone is still kept, reported once, and unlocks the advance videos', async () => {
    await openPlans();
    await startCheckout();
    // Holding the reply opens a gap between keeping the payment and its confirmation. Without it
    // the entry would already be gone when the test looks for the paid state.
    fakeHttp.hold('PurchasePackagePlan');
    await leaveScreen();
    expect(top()).toBe('CourseTypeScreen');
    expect(journal()).toMatchObject([{ state: 'open', report: { transection_id: '' } }]);

    await emit('payment.success', { paymentId: 'pay_AfterUnmount01' });
    // The toast is said before the report is awaited, so it must be there while the request still
    // hangs.
    expect(fakeShortMessage.shown).toEqual(['Payment Successful']);
    expect(journal()).toMatchObject([{ state: 'paid', report: { transection_id: 'pay_AfterUnmount01' } }]);
    fakeHttp.release('PurchasePackagePlan', CONFIRMED);
    await flush();
    // Compares pairs instead of a map, so the order of the form fields is checked along with their
    // values. One inner list also proves that a single request went out.
    expect(purchases().map((request) => request.fields)).toEqual([
      [
        ['access_token', CANARY_TOKEN],
        ['service_id', '7'],
        ['plan_id', '1'],
        ['title', 'Monthly Access'],
        ['amount', '499.0'],
        ['valid_from', '2024-04-01'],
        ['transection_id', 'pay_AfterUnmount01'],
      ],
    ]);
    expect(screen.getByText('Plan purchased successfully')).toBeTruthy();
    // A confirmed report leaves the journal, and a journal without entries is removed from storage
    // rather than stored as an empty list.
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);

    // The status the course type screen holds predates the purchase: it asks before deciding.
    fakeHttp.reply('Check_plan_expire', ACTIVE);
    fireEvent.press(screen.getByRole('button', { name: 'Advance Videos' }));
    await flush();
    expect(top()).toBe('ClassesScreen');
  });

  // resumeJournal works out whose reports it handles once, before its loop. When the learner
  // changes during the first send, the second report still looks sendable to the loop, so the send
  // itself has to notice that learner 77 is signed in and hold it.
  test('start-up sends each kept report only while the learner who paid is signed in', async () => {
    seedJournal([
      entry({ transectionId: 'pay_LearnerA00001' }),
      entry({ transectionId: 'pay_LearnerA00002', report: { ...entry().report, service_id: '8', transection_id: 'pay_LearnerA00002' } }),
    ]);
    await switchLearner(SIGNED_IN.user_id, CANARY_TOKEN);
    fakeHttp.hold('PurchasePackagePlan');
    // Not awaited yet: the promise can't settle while the first purchase request is held.
    const resumed = resumeJournal();
    await flush();
    expect(purchases()).toHaveLength(1);

    // While the first report hangs, A logs out and B signs in.
    await switchLearner('77', 'token-of-learner-b');
    fakeHttp.release('PurchasePackagePlan', CONFIRMED);
    await resumed;
    // The first request had left before the switch, so it carries the token of the learner who
    // paid. The second must not go out with the new learner's token.
    expect(purchases().map((request) => request.fieldMap)).toEqual([
      expect.objectContaining({ access_token: CANARY_TOKEN, transection_id: 'pay_LearnerA00001' }),
    ]);
    expect(journal().map((kept) => kept.report.transection_id)).toEqual(['pay_LearnerA00002']);
    expect(fakeConsole.lines).toContain(`Purchase report ord_pay_LearnerA00002 held: another learner is signed in`);

    // A's next sign-in sends it, with A's token.
    await switchLearner(SIGNED_IN.user_id, CANARY_TOKEN);
    fakeHttp.reply('PurchasePackagePlan', CONFIRMED);
    await resumeJournal();
    expect(purchases().map((request) => [request.fieldMap.access_token, request.fieldMap.transection_id])).toEqual([
      [CANARY_TOKEN, 'pay_LearnerA00001'],
      [CANARY_TOKEN, 'pay_LearnerA00002'],
    ]);
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });

  // The start-up loop reads the journal again before each send. The second entry, confirmed and
  // removed meanwhile, is no longer found and gets skipped. A loop over the list read at the
  // beginning would report it twice.
  test('start-up sends no report that was confirmed while it waited on an earlier one', async () => {
    seedJournal([
      entry({ transectionId: 'pay_StartUpSvc701' }),
      entry({ transectionId: 'pay_StartUpSvc801', report: { ...entry().report, service_id: '8', transection_id: 'pay_StartUpSvc801' } }),
    ]);
    await switchLearner(SIGNED_IN.user_id, CANARY_TOKEN);
    fakeHttp.hold('PurchasePackagePlan');
    const resumed = resumeJournal();
    await flush();
    // While the first hangs, the second goes out from its plan screen and is confirmed.
    fakeHttp.reply('PurchasePackagePlan', CONFIRMED);
    await resendKept('pay_StartUpSvc801');
    // Covers a possible third request too: it would be answered and show up in the list below,
    // instead of leaving start-up hanging.
    fakeHttp.always('PurchasePackagePlan', CONFIRMED);
    fakeHttp.release('PurchasePackagePlan', CONFIRMED);
    await resumed;
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_StartUpSvc701', 'pay_StartUpSvc801']);
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });

  // The broken text is planted after the screen has opened, so Pay Now is the first to meet it.
  // That tap reports the journal as unreadable and marks the learner as told, which is why the
  // following tap may open a form.
  test('an unreadable journal opens no checkout, says why, and is set aside so the next tap proceeds', async () => {
    await openPlans();
    fakeSecureStore.data.set(PENDING_PURCHASE_KEY, '{"orders": [1, 2');
    await startCheckout();
    expect(fakeCheckout.opens).toEqual([]);
    expect(screen.getByText(UNREADABLE_JOURNAL_MESSAGE)).toBeTruthy();
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
    // The raw text is kept word for word as one item of a list, so whatever it recorded can still
    // be looked up by hand.
    expect(JSON.parse(fakeSecureStore.data.get(SET_ASIDE_KEY)!)).toEqual(['{"orders": [1, 2']);
    expect(fakeConsole.lines.some((line) => line.startsWith('Purchase journal unreadable (not JSON)'))).toBe(true);

    // The journal works again: the next tap opens the checkout and its payment is kept.
    noticeGone();
    fakeHttp.reply('PurchasePackagePlan', LOST);
    await payNow();
    expect(fakeCheckout.opens).toHaveLength(1);
    await emit('payment.success', { paymentId: 'pay_AfterAside0001' });
    expect(journal()).toMatchObject([{ state: 'paid', report: { transection_id: 'pay_AfterAside0001' } }]);
  });

  // Text that is broken and text that can't be read right now are treated differently. Here the
  // stored value may be perfectly good, so setting it aside or overwriting it could lose a
  // payment. It stays untouched and Pay Now is refused until a read works.
  test('a journal the keystore cannot decrypt opens no checkout and is left as it is until it can be read', async () => {
    await openPlans();
    fakeSecureStore.data.set(PENDING_PURCHASE_KEY, JSON.stringify([entry({ transectionId: 'pay_Locked000001', report: { ...entry().report, service_id: '8', transection_id: 'pay_Locked000001' } })]));
    fakeSecureStore.unreadable.add(PENDING_PURCHASE_KEY);
    await startCheckout();
    expect(fakeCheckout.opens).toEqual([]);
    expect(screen.getByText(UNREADABLE_JOURNAL_MESSAGE)).toBeTruthy();
    expect(fakeSecureStore.data.get(PENDING_PURCHASE_KEY)).toContain('pay_Locked000001');
    expect(fakeSecureStore.data.has(SET_ASIDE_KEY)).toBe(false);

    // The keystore is back: the next tap proceeds, and the earlier payment is still there.
    noticeGone();
    fakeSecureStore.unreadable.clear();
    await payNow();
    expect(fakeCheckout.opens).toHaveLength(1);
    // The empty id belongs to the order just opened, which gets its payment id only on success.
    // The locked entry is for service 8, so it doesn't count as a kept report for this plan.
    expect(journal().map((kept) => kept.report.transection_id)).toEqual(['pay_Locked000001', '']);
  });

  test('a report refused twice stops blocking Pay Now and stays in sight until dismissed', async () => {
    // The card prints the payment date, so the clock is fixed. Months count from 0, which makes 11
    // December and gives 21 Dec 2026 in the text.
    jest.setSystemTime(new Date(2026, 11, 21, 10, 30));
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', REFUSED);
    await startCheckout();
    await emit('payment.success', { paymentId: 'pay_Refused2x0001' });
    expect(screen.getByText('This transaction has already been used')).toBeTruthy();

    // The next tap sends it once more (the service may have recovered): refused again.
    noticeGone();
    fakeHttp.reply('PurchasePackagePlan', REFUSED);
    // With one refusal the report's standing is still to send, though no longer by itself. lookUp
    // therefore answers that a report is kept, and the tap sends it again: two requests, but still
    // one checkout.
    await payNow();
    await flush();
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_Refused2x0001', 'pay_Refused2x0001']);
    expect(fakeCheckout.opens).toHaveLength(1);
    expect(
      screen.getByText(
        'Payment pay_Refused2x0001 of Rs. 499.0 on 21 Dec 2026 has not been accepted for this plan. ' +
          'If you were charged, call us on 9000000002 or 9000000001 and give this payment id.',
      ),
    ).toBeTruthy();
    expect(journal()).toMatchObject([{ refusals: 2 }]);
    // The entry stores a count and no separate flag. Whether it is set aside follows from refusals
    // reaching 2, so the two can't disagree.
    expect(journal()[0]).not.toHaveProperty('refused');

    // No longer a dead end: a new checkout opens, and the record stays when the screen opens again.
    noticeGone();
    // At two refusals the standing becomes set aside. lookUp passes over it and finds nothing else
    // in the way, so the second checkout opens.
    await payNow();
    expect(fakeCheckout.opens).toHaveLength(2);
    // Ends the second order without a payment, which takes it off the journal. The refused report
    // is then the only record left, and dismissing it must empty the storage.
    await emit('payment.error', { code: 2, description: 'Payment cancelled by user' });
    screen.unmount();
    await openPlans(undefined);
    await flush();
    expect(screen.getByText(/^Payment pay_Refused2x0001 of Rs\. 499\.0/)).toBeTruthy();
    expect(purchases()).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss payment pay_Refused2x0001' }));
    await flush();
    expect(screen.queryByText(/^Payment pay_Refused2x0001/)).toBeNull();
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
    expect(fakeConsole.lines).toContainEqual(expect.stringMatching(/^Refused purchase report ord_\w+ dismissed by the learner$/));
  });

  // The first column only fills the test name. The journal must come out exactly equal to what was
  // seeded: a held report is neither changed nor charged with a refusal, so a build that matches
  // it can still send it.
  test.each([
    ['another service root', entry({ serviceRoot: 'https://courses.example.com/' }), 'it was made against another service'],
    ['the sandbox, in a build without it', entry({ sandbox: true }), 'a sandbox payment goes only where the sandbox is allowed'],
  ])('a report made against %s is never sent by this build', async (_, kept, reason) => {
    seedJournal([kept]);
    await switchLearner(SIGNED_IN.user_id, CANARY_TOKEN);
    await resumeJournal();
    expect(purchases()).toEqual([]);
    expect(fakeConsole.lines).toContain(`Purchase report ${kept.orderId} held: ${reason}`);
    expect(journal()).toEqual([kept]);
  });

  // A held report is not one to send, and a paid entry is not an open order either. lookUp
  // therefore gets through both of its checks and answers that the way is clear.
  test('a report of another service root neither blocks nor goes out from the plan screen', async () => {
    seedJournal([entry({ serviceRoot: 'https://courses.example.com/' })]);
    await openPlans();
    await startCheckout();
    expect(purchases()).toEqual([]);
    expect(fakeCheckout.opens).toHaveLength(1);
  });

  test('a plan status without an answer is asked again before "Advance Videos" sends the learner to pay', async () => {
    fakeHttp.reply('Check_plan_expire', LOST);
    renderScreen('CourseTypeScreen', COURSE_TYPE.params, { session: SESSION });
    await flush();
    fakeHttp.reply('Check_plan_expire', ACTIVE);
    fireEvent.press(screen.getByRole('button', { name: 'Advance Videos' }));
    await flush();
    expect(top()).toBe('ClassesScreen');
  });
});

describe('an order left open when the app stopped', () => {
  // Goes through the whole life of an abandoned order: open, then interrupted at start-up because
  // no tab holds it, then shown on the plan screen and removed. It has no payment id, so at no
  // point is there anything to send.
  test('is closed at start-up with a console line and shown once on its service\'s plan screen', async () => {
    seedJournal([entry({ state: 'open', transectionId: '', orderId: 'ord_Stopped', paidAt: undefined, openedAt: new Date(2026, 11, 20, 9).toISOString() })]);
    await switchLearner(SIGNED_IN.user_id, CANARY_TOKEN);
    await resumeJournal();
    expect(fakeConsole.lines).toContain('Order ord_Stopped was still open at start-up: its payment may not have finished');
    expect(journal()).toMatchObject([{ state: 'interrupted' }]);
    expect(purchases()).toEqual([]);

    resetSessionForTests();
    await openPlans();
    await flush();
    const notice =
      'A payment of Rs. 499.0 for Monthly Access started on 20 Dec 2026 may not have finished. ' +
      'If money was taken from your account, call us on 9000000002 or 9000000001 before paying again.';
    expect(screen.getByText(notice)).toBeTruthy();
    // Showing the notice acknowledges the order, and that removes it from storage. The later visit
    // must therefore show nothing.
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
    // It does not stand in the way of a new payment.
    await startCheckout();
    expect(fakeCheckout.opens).toHaveLength(1);

    screen.unmount();
    await openPlans(undefined);
    expect(screen.queryByText(notice)).toBeNull();
  });
});

describe('bad input', () => {
  test('entries of an unknown shape are set aside with a console line; the readable ones still work', async () => {
    // The report is a string where an object belongs. One such entry must not take the rest of the
    // list with it, so it is moved aside as its own JSON text while its neighbour is sent as
    // usual.
    const odd = { orderId: 'ord_odd', state: 'paid', report: 'pay_x' };
    seedJournal([odd, entry({ transectionId: 'pay_Readable00001' })]);
    await switchLearner(SIGNED_IN.user_id, CANARY_TOKEN);
    fakeHttp.reply('PurchasePackagePlan', REFUSED);
    await resumeJournal();
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_Readable00001']);
    expect(JSON.parse(fakeSecureStore.data.get(SET_ASIDE_KEY)!)).toEqual([JSON.stringify(odd)]);
    expect(journal()).toMatchObject([{ report: { transection_id: 'pay_Readable00001' }, refusals: 1 }]);
    expect(fakeConsole.lines).toContain('Purchase journal: 1 entries of an unknown shape set aside');
  });

  // Three paths through the success handler. A repeated id is found in paidWith and ignored. A
  // different id becomes a record of its own under the order id with .2 added. After an error the
  // order is closed, but with no payment noted yet, so its success is still reported.
  test.each<[string, (emitAll: typeof emit) => Promise<void>, string[]]>([
    [
      'two success events for one order',
      async (send) => {
        await send('payment.success', { paymentId: 'pay_Twice0000001' });
        await send('payment.success', { paymentId: 'pay_Twice0000001' });
      },
      ['pay_Twice0000001'],
    ],
    [
      'a second success with another id',
      async (send) => {
        await send('payment.success', { paymentId: 'pay_First0000001' });
        await send('payment.success', { paymentId: 'pay_Second000001' });
      },
      ['pay_First0000001', 'pay_Second000001'],
    ],
    [
      'a success for an order already closed by an error',
      async (send) => {
        await send('payment.error', { code: 2, description: 'Payment cancelled by user' });
        await send('payment.success', { paymentId: 'pay_Late00000001' });
      },
      ['pay_Late00000001'],
    ],
  ])('%s: one report per payment, nothing dropped', async (_, events, reported) => {
    await openPlans();
    // Without an answer no report leaves the journal, so the stored ids can be compared with the
    // sent ones. The clock isn't advanced, which keeps re-sends out of the list.
    fakeHttp.always('PurchasePackagePlan', LOST);
    await startCheckout();
    await events(emit);
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(reported);
    expect(journal().map((kept) => kept.report.transection_id)).toEqual(reported);
  });

  // With no id there is nothing to report, yet money may have been taken. The order is kept as
  // interrupted and no success toast appears. An interrupted entry is neither open nor sendable,
  // so it doesn't stop the next Pay Now.
  test('a success without a payment id reports nothing and is shown as an unfinished payment', async () => {
    await openPlans();
    await startCheckout();
    await emit('payment.success', { paymentId: '' });
    expect(purchases()).toEqual([]);
    expect(fakeShortMessage.shown).toEqual([]);
    expect(fakeConsole.lines.some((line) => line.startsWith('Payment success without a payment id'))).toBe(true);
    expect(journal()).toMatchObject([{ state: 'interrupted' }]);
    // The screen is usable again, and the next visit says what happened.
    await payNow();
    expect(fakeCheckout.opens).toHaveLength(2);
    // Choosing a wallet closes the second order and removes it, leaving the interrupted one as the
    // only source of the notice on the next visit.
    await emit('payment.external_wallet', { walletName: 'paytm' });
    screen.unmount();
    await openPlans(undefined);
    expect(screen.getByText(/may not have finished/)).toBeTruthy();
  });

  test('an order whose plan is gone is refused by the service and kept, not dropped', async () => {
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', { json: { code: '201', message: 'Plan not found for this service' } });
    await startCheckout();
    await emit('payment.success', { paymentId: 'pay_NoPlan0000001' });
    expect(screen.getByText('Plan not found for this service')).toBeTruthy();
    expect(journal()).toMatchObject([{ report: { transection_id: 'pay_NoPlan0000001' }, refusals: 1 }]);
  });
});


describe('sequences of the second pass', () => {
  // Puts a payment under service 8, so the plan screen of service 7 has no reason to send it or
  // show it. It serves as the bystander that must survive.
  const otherService = (id: string) => entry({ transectionId: id, report: { ...entry().report, service_id: '8', transection_id: id } });

  test.each([1, 2])('a new payment kept while %i read(s) of the journal fail destroys no other kept payment', async (failures) => {
    seedJournal([otherService('pay_OtherSvc00001')]);
    await openPlans();
    fakeHttp.always('PurchasePackagePlan', LOST);
    await startCheckout();
    // Set once the form is open, so the failing reads hit the keeping of the new payment. Writing
    // a list with just that payment, as if storage were empty, would wipe out the one for service
    // 8.
    fakeSecureStore.failingReads = failures;
    await emit('payment.success', { paymentId: 'pay_NewOne0000001' });
    await flush();
    expect(journal().map((kept) => kept.report.transection_id).sort()).toEqual(['pay_NewOne0000001', 'pay_OtherSvc00001']);
    expect(fakeSecureStore.data.has(SET_ASIDE_KEY)).toBe(false);
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_NewOne0000001']);
  });

  // Two refusals set a report aside, so a send that never happened must not count as one. Without
  // a token no request leaves and the count stays 0, and the report can go out at a later start.
  test('a kept report is not sent without the token (the keystore failed at start-up): no refusal counts against it', async () => {
    seedJournal([entry({ transectionId: 'pay_NoToken000001' })]);
    await switchLearner(SIGNED_IN.user_id, CANARY_TOKEN);
    // The app starts again; the keystore fails its first read, the token's.
    resetSessionForTests();
    fakeSecureStore.failingReads = 1;
    await resumeJournal();
    expect(purchases()).toEqual([]);
    expect(fakeConsole.lines).toContain('Purchase report ord_pay_NoToken000001 not sent: no access token could be read');
    expect(journal()).toMatchObject([{ refusals: 0 }]);
  });

  // An entry that can't be found because the read failed is no proof that it was confirmed
  // elsewhere. The answer has to be unconfirmed, and the stored report must remain for another
  // try.
  test('a re-send that cannot read the journal is not confirmed, so the learner hears of it and it goes again', async () => {
    seedJournal([entry({ transectionId: 'pay_ReadFails0001' })]);
    fakeSecureStore.failingReads = 2;
    expect(await resendKept('pay_ReadFails0001')).toEqual({ kind: 'unconfirmed' });
    expect(purchases()).toEqual([]);
    expect(journal()).toMatchObject([{ report: { transection_id: 'pay_ReadFails0001' } }]);
  });

  // The sandbox report is on hold in this build, so it neither answers Pay Now as a kept report
  // nor appears among the waiting ones. No card is shown, since its Send again could achieve
  // nothing here.
  test('a kept report this build may never send (a sandbox payment) does not stand in the way of Pay Now', async () => {
    seedJournal([entry({ sandbox: true, transectionId: 'pay_Sandbox000001' })]);
    await openPlans();
    await startCheckout();
    expect(fakeCheckout.opens).toHaveLength(1);
    expect(purchases()).toEqual([]);
    expect(screen.queryByText(/pay_Sandbox000001/)).toBeNull();
  });

  test('leaving while the order is being written opens no payment form and leaves no open order behind', async () => {
    await openPlans();
    fireEvent.press(screen.getByRole('radio', { name: 'Monthly Access' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    // Stops openOrder while it stores the order, before a checkout session exists. The screen
    // leaves in that gap. Once the write goes through, the wanted() check fails, the order is
    // taken off again and no form opens.
    const release = fakeSecureStore.holdWrites();
    await payNow();
    await leaveScreen();
    expect(top()).toBe('CourseTypeScreen');
    release();
    await flush();
    await flush();
    expect(fakeCheckout.opens).toEqual([]);
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });

  test.each([
    ['"code" only', { code: '201' }],
    ['a number as the message', { code: '201', message: 404 }],
    ['"200" without a message', { code: '200' }],
  ])('a reply with %s after a payment is no answer: the not-confirmed notice, and the report goes again', async (_, reply) => {
    // Each of these replies has a code, but without a text message it is neither a confirmation
    // nor a refusal. Refusals therefore stay 0, and that is what lets the report go out again by
    // itself after the first delay.
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', { json: reply });
    await startCheckout();
    await emit('payment.success', { paymentId: 'pay_NoMessage0001' });
    expect(screen.getByText(NOT_CONFIRMED_MESSAGE)).toBeTruthy();
    expect(journal()).toMatchObject([{ state: 'paid', refusals: 0, report: { transection_id: 'pay_NoMessage0001' } }]);

    fakeHttp.reply('PurchasePackagePlan', CONFIRMED);
    await act(async () => jest.advanceTimersByTime(RESEND_DELAYS_MS[0]));
    await flush();
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_NoMessage0001', 'pay_NoMessage0001']);
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });

  // An error closes the order but leaves its watcher in place, as the screen is still there. The
  // late success is thus followed by the screen itself, which shows the reply and closes.
  test('a success that comes after the form reported a failure is followed on the screen: its reply shows and the screen closes', async () => {
    await openPlans();
    await startCheckout();
    await emit('payment.error', { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' });
    fakeHttp.reply('PurchasePackagePlan', CONFIRMED);
    await emit('payment.success', { paymentId: 'pay_LateSuccess01' });
    await flush();
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_LateSuccess01']);
    expect(screen.getByText('Plan purchased successfully')).toBeTruthy();
    expect(top()).toBe('CourseTypeScreen');
  });

  test('a late success while the next Pay Now is opening its form opens no second form', async () => {
    await openPlans();
    await startCheckout();
    await emit('payment.error', { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' });
    fakeHttp.hold('PurchasePackagePlan');
    const release = fakeSecureStore.holdWrites();
    await payNow();
    // This reaches the first form: the new order is still waiting to be written, and a session is
    // created only after that. The journal must end with the late payment alone, so the order in
    // progress leaves no trace.
    await emit('payment.success', { paymentId: 'pay_LateSuccess02' });
    release();
    await flush();
    await flush();
    expect(fakeCheckout.opens).toHaveLength(1);
    expect(journal()).toMatchObject([{ state: 'paid', report: { transection_id: 'pay_LateSuccess02' } }]);
    fakeHttp.release('PurchasePackagePlan', CONFIRMED);
    await flush();
  });

  // The screen follows the first payment of its order and closes on the confirmation. The second
  // payment has no screen to answer to, so its toast and its reply are said directly. As the
  // second id noted for the order, it is stored under the order id ending in .2.
  test('a second success with another payment id, the screen gone, is reported and its reply shown', async () => {
    await openPlans();
    await startCheckout();
    fakeHttp.always('PurchasePackagePlan', CONFIRMED);
    await emit('payment.success', { paymentId: 'pay_First0000002' });
    await emit('payment.success', { paymentId: 'pay_Second000002' });
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_First0000002', 'pay_Second000002']);
    expect(fakeShortMessage.shown).toEqual(['Payment Successful', 'Payment Successful']);
    expect(fakeConsole.lines.some((line) => /^A second payment ord_\w+\.2 for one order was kept/.test(line))).toBe(true);
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });
});

describe('a kept payment stays in sight', () => {
  const WAITING =
    'Payment pay_Waiting0000001 of Rs. 499.0 on 21 Dec 2026 is waiting for confirmation. ' +
    'Tap Send again to send it once more; you are not charged a second time. ' +
    'If it stays unconfirmed, call us on 9000000002 or 9000000001 and give this payment id.';

  // The card covers both waiting states, unanswered and refused once. They differ on a new visit:
  // with refusals at 1 nothing is picked for sending by itself, so the count of requests stays at
  // 2 until Pay Now is tapped.
  test('a report without an answer, or refused once, shows a card until the service confirms it', async () => {
    jest.setSystemTime(new Date(2026, 11, 21, 10, 30));
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', LOST);
    await startCheckout();
    await emit('payment.success', { paymentId: 'pay_Waiting0000001' });
    await flush();
    expect(screen.getByText(WAITING)).toBeTruthy();

    // Refused once: still waiting (Pay Now sends it again), the card stays.
    noticeGone();
    fakeHttp.reply('PurchasePackagePlan', REFUSED);
    await payNow();
    await flush();
    expect(screen.getByText('This transaction has already been used')).toBeTruthy();
    expect(screen.getByText(WAITING)).toBeTruthy();

    // A new visit shows it too, and sends nothing by itself (it was refused once).
    screen.unmount();
    await openPlans(undefined);
    await flush();
    expect(screen.getByText(WAITING)).toBeTruthy();
    expect(purchases()).toHaveLength(2);

    fakeHttp.reply('PurchasePackagePlan', CONFIRMED);
    await payNow();
    await flush();
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });
});

describe('the waiting card', () => {
  // Send again must go straight to the report and not through a checkout, so the form count stays
  // at 1 while the same payment id is sent twice.
  test('sends its report again by its own control, charging nothing, and dials the numbers it gives', async () => {
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', LOST);
    await startCheckout();
    await emit('payment.success', { paymentId: 'pay_SendAgain00001' });
    await flush();
    fireEvent.press(screen.getByText('9000000001'));
    await flush();
    expect(fakeUrlLauncher.opened).toEqual(['tel:9000000001']);

    noticeGone();
    fakeHttp.reply('PurchasePackagePlan', CONFIRMED);
    fireEvent.press(screen.getByRole('button', { name: 'Send again payment pay_SendAgain00001' }));
    await flush();
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_SendAgain00001', 'pay_SendAgain00001']);
    expect(fakeCheckout.opens).toHaveLength(1);
    expect(screen.getByText('Plan purchased successfully')).toBeTruthy();
    expect(top()).toBe('CourseTypeScreen');
  });
});

describe('the one rule for a kept report', () => {
  // The base case is the learner who paid, on the same service and without the sandbox. Each row
  // overrides just the part it is about.
  const HERE: Here = { userId: SIGNED_IN.user_id, serviceRoot: entry().serviceRoot, sandboxAllowed: false };
  test.each<[string, JournalEntry, Partial<Here>, ReturnType<typeof standingOf>]>([
    ['never answered', entry(), {}, { kind: 'send', automatic: true }],
    ['refused once', entry({ refusals: 1 }), {}, { kind: 'send', automatic: false }],
    ['refused twice', entry({ refusals: 2 }), {}, { kind: 'setAside' }],
    ['of another learner', entry(), { userId: '77' }, { kind: 'hold', reason: 'another learner is signed in' }],
    ['with nobody signed in', entry(), { userId: undefined }, { kind: 'hold', reason: 'nobody is signed in' }],
    ['of another service root', entry({ serviceRoot: 'https://courses.example.com/' }), {}, { kind: 'hold', reason: 'it was made against another service' }],
    ['of the sandbox, here without it', entry({ sandbox: true }), {}, { kind: 'hold', reason: 'a sandbox payment goes only where the sandbox is allowed' }],
    ['of the sandbox, here with it', entry({ sandbox: true }), { sandboxAllowed: true }, { kind: 'send', automatic: true }],
    ['an order still open', entry({ state: 'open', transectionId: '' }), {}, { kind: 'none' }],
  ])('a report %s', (_, kept, here, standing) => {
    // The spread also copies a property that is explicitly undefined, so the row with nobody
    // signed in really does clear the user id from the base case.
    expect(standingOf(kept, { ...HERE, ...here })).toEqual(standing);
  });
});

describe('tabs of the web app', () => {
  // Stands for a second tab by claiming one lock. The name must match the one orders.ts builds
  // from the order id; if that prefix changes, nothing here counts as held any more. Work runs at
  // once and holds are ignored, as these tests need no real exclusion.
  const otherTabHolds = (orderId: string) =>
    restartJournalForTests({
      lock: { exclusive: (_name, work) => work(), hold: () => undefined, heldElsewhere: async (name) => name === `purchase-order:${orderId}` },
    });

  test('Pay Now while another tab has a checkout of this plan open says so and opens none', async () => {
    seedJournal([entry({ state: 'open', transectionId: '', orderId: 'ord_OtherTab', paidAt: undefined })]);
    // Replaces the journal before the screen is rendered, so the screen works with the lock that
    // reports the other tab.
    otherTabHolds('ord_OtherTab');
    await openPlans();
    await startCheckout();
    expect(fakeCheckout.opens).toEqual([]);
    expect(screen.getByText(OPEN_ELSEWHERE_MESSAGE)).toBeTruthy();

    // That tab's checkout ends (its lock goes): this tab may pay.
    restartJournalForTests();
    noticeGone();
    await payNow();
    expect(fakeCheckout.opens).toHaveLength(1);
  });

  test('a paid checkout lets other tabs go on only once its payment is kept, so none of them can charge again meanwhile', async () => {
    const stateWhenLetGo: string[][] = [];
    restartJournalForTests({
      lock: {
        exclusive: (_name, work) => work(),
        // Notes the stored states at the moment a hold ends. Ending it before the payment was kept
        // would record open here, and another tab would then see a free order and could charge
        // again.
        hold: (_name, released) => void released.then(() => stateWhenLetGo.push(journal().map((kept) => kept.state))),
        heldElsewhere: async () => false,
      },
    });
    await openPlans();
    await startCheckout();
    fakeHttp.hold('PurchasePackagePlan');
    await emit('payment.success', { paymentId: 'pay_HeldTill0001' });
    // One inner list means one hold was let go, and paid means storage already had the payment by
    // then. The purchase request is still hanging, so the hold doesn't wait for the service's
    // answer.
    expect(stateWhenLetGo).toEqual([['paid']]);
    fakeHttp.release('PurchasePackagePlan', CONFIRMED);
    await flush();
  });

  test("start-up leaves alone an order whose checkout another live tab holds, and closes one nobody holds", async () => {
    seedJournal([
      entry({ state: 'open', transectionId: '', orderId: 'ord_OtherTab', paidAt: undefined }),
      entry({ state: 'open', transectionId: '', orderId: 'ord_Gone', paidAt: undefined }),
    ]);
    otherTabHolds('ord_OtherTab');
    await switchLearner(SIGNED_IN.user_id, CANARY_TOKEN);
    await resumeJournal();
    // Both seeded orders are open and differ only in who holds them. Marking the held one as
    // interrupted would tell the learner that a payment still under way may have failed.
    expect(journal().map((kept) => [kept.orderId, kept.state])).toEqual([
      ['ord_OtherTab', 'open'],
      ['ord_Gone', 'interrupted'],
    ]);
    expect(fakeConsole.lines.filter((line) => line.includes('was still open at start-up'))).toEqual([
      'Order ord_Gone was still open at start-up: its payment may not have finished',
    ]);
  });
});


describe('sequences of the third pass', () => {
  const WAITING = /^Payment pay_\w+ of Rs\. 499\.0 on .* is waiting for confirmation\./;

  test('storage that cannot be written while the form is open loses nothing: card, re-sends and Pay Now work from memory', async () => {
    await openPlans();
    await startCheckout();
    // The order was kept; now the browser's storage is full.
    fakeSecureStore.writesFail = true;
    fakeHttp.always('PurchasePackagePlan', LOST);
    await emit('payment.success', { paymentId: 'pay_QuotaFull00001' });
    await flush();
    expect(fakeShortMessage.shown).toEqual(['Payment Successful']);
    expect(screen.getByText(NOT_CONFIRMED_MESSAGE)).toBeTruthy();
    expect(screen.getByText(WAITING)).toBeTruthy();
    expect(fakeConsole.lines).toContainEqual(
      'Purchase journal could not be written (QuotaExceededError); the change is held in memory',
    );
    // Failed writes must not pass for failed reads, because an unreadable journal would block Pay
    // Now with the wrong message while the report is still at hand in memory.
    expect(fakeConsole.lines.filter((line) => line.includes('could not be read'))).toEqual([]);

    // The back-off sends it again from memory.
    await act(async () => jest.advanceTimersByTime(RESEND_DELAYS_MS[0]));
    await flush();
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_QuotaFull00001', 'pay_QuotaFull00001']);

    // Room again: the next change stores it, so a reload still has it.
    fakeSecureStore.writesFail = false;
    await act(async () => jest.advanceTimersByTime(RESEND_DELAYS_MS[1]));
    await flush();
    expect(journal()).toMatchObject([{ state: 'paid', report: { transection_id: 'pay_QuotaFull00001' } }]);

    // Pay Now sends the kept report, never a checkout nor "could not be read".
    noticeGone();
    fakeHttp.reply('PurchasePackagePlan', CONFIRMED);
    await payNow();
    expect(fakeCheckout.opens).toHaveLength(1);
    expect(screen.queryByText(UNREADABLE_JOURNAL_MESSAGE)).toBeNull();
    expect(screen.getByText('Plan purchased successfully')).toBeTruthy();
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });

  test('a purchase confirmed while the keystore cannot be read never comes back, as paid or as unfinished', async () => {
    await openPlans();
    await startCheckout();
    // Far more failures than the test makes reads, so storage stays unreadable until the count is
    // set back to 0. The confirmation arrives while the stored journal still has the order as
    // open.
    fakeSecureStore.failingReads = 1000;
    fakeHttp.reply('PurchasePackagePlan', CONFIRMED);
    await emit('payment.success', { paymentId: 'pay_ReadsFail0001' });
    await flush();
    expect(screen.getByText('Plan purchased successfully')).toBeTruthy();

    // The keystore is back; a service that refuses a reused id would count refusals now.
    fakeSecureStore.failingReads = 0;
    fakeHttp.always('PurchasePackagePlan', REFUSED);
    await resumeJournal();
    // Run twice on purpose: the second start-up works from what the first one left in storage, so
    // a record that crept back would be sent then and show up as another request.
    await resumeJournal();
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_ReadsFail0001']);
    expect(journal()).toEqual([]);
  });

  // The new journal has no memory of the earlier start, so the fact that the learner hasn't been
  // told must come from storage. Pay Now delivers the message and marks it as heard, which removes
  // the card and lets the next tap through.
  test('an unreadable journal set aside at start-up is told on the plan screen after a reload, and stops the next Pay Now once', async () => {
    fakeSecureStore.data.set(PENDING_PURCHASE_KEY, '[{"orderId": ');
    await switchLearner(SIGNED_IN.user_id, CANARY_TOKEN);
    await resumeJournal();
    expect(fakeSecureStore.data.has(SET_ASIDE_KEY)).toBe(true);
    // The page is loaded again: a new journal over the same storage.
    restartJournalForTests();
    resetSessionForTests();
    await openPlans();
    await flush();
    const card =
      'A payment record on this device could not be read. If you paid for this plan and it is not active, ' +
      'call us on 9000000002 or 9000000001.';
    expect(screen.getByText(card)).toBeTruthy();

    await startCheckout();
    expect(fakeCheckout.opens).toEqual([]);
    expect(screen.getByText(UNREADABLE_JOURNAL_MESSAGE)).toBeTruthy();
    await flush();
    expect(screen.queryByText(card)).toBeNull();

    noticeGone();
    await payNow();
    expect(fakeCheckout.opens).toHaveLength(1);
  });

  test('a payment confirmed in another tab takes its card away with a notice, and Pay Now here opens no checkout', async () => {
    const tabs = browserTabs();
    restartJournalForTests(tabs.tab('a'));
    // A second journal in the same test, playing the other tab. Its messages go nowhere, so the
    // notice checked later can only come from the tab whose screen is rendered.
    const other = createJournal({ ...tabs.tab('b'), checkout: fakeCheckoutAdapter, serviceRoot: entry().serviceRoot, sandboxAllowed: false, now: () => new Date(), say: () => undefined });
    await openPlans();
    fakeHttp.always('PurchasePackagePlan', LOST);
    await startCheckout();
    await emit('payment.success', { paymentId: 'pay_TabA00000001' });
    await flush();
    expect(screen.getByText(WAITING)).toBeTruthy();
    // Its first re-send gets no answer either.
    noticeGone();
    await flush();
    expect(purchases()).toHaveLength(2);

    // Tab B opens the app: its start-up sends the report, and the service confirms it.
    fakeHttp.reply('PurchasePackagePlan', CONFIRMED);
    // Wrapped in act because the other tab's confirmation reaches the rendered screen and takes
    // its card away.
    await act(() => other.resumeJournal());
    await flush();
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(screen.getByText(CONFIRMED_ELSEWHERE_MESSAGE)).toBeTruthy();
    // This tab sends it no more.
    await act(async () => jest.advanceTimersByTime(60_000));
    await flush();
    // Three in all: the first send, one re-send from this tab and the one from the other tab. A
    // minute of fake time adds none, so this tab has stopped its re-sends.
    expect(purchases()).toHaveLength(3);

    // Pay Now asks the plan status before any checkout: it is active, so none opens.
    fakeHttp.reply('Check_plan_expire', ACTIVE);
    await payNow();
    await flush();
    expect(fakeCheckout.opens).toHaveLength(1);
    expect(screen.getByText(ALREADY_ACTIVE_MESSAGE)).toBeTruthy();
    expect(top()).toBe('CourseTypeScreen');
  });
});

describe('faults found in review', () => {
  // The removal of the failed order can't be stored, and then the same order turns out to be paid.
  // closeOrder filters out an entry only while it is open, so it leaves the paid report with the
  // same order id alone.
  test('a success after the form reported a failure, while storage cannot be written, is still reported and kept', async () => {
    await openPlans();
    await startCheckout();
    // Storage fills up: the failed form's order cannot be taken off the journal.
    fakeSecureStore.writesFail = true;
    await emit('payment.error', { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' });
    fakeHttp.always('PurchasePackagePlan', LOST);
    await emit('payment.success', { paymentId: 'pay_LateQuota0001' });
    await flush();
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_LateQuota0001']);
    expect(screen.getByText(NOT_CONFIRMED_MESSAGE)).toBeTruthy();
    // The paid report isn't in storage at this point. Its absence there must not be read as a
    // confirmation by another tab, or the learner would be told of success and the re-sends would
    // end.
    expect(screen.queryByText(CONFIRMED_ELSEWHERE_MESSAGE)).toBeNull();

    // Room again: the next re-send stores the report, so a reload still has it.
    fakeSecureStore.writesFail = false;
    await act(async () => jest.advanceTimersByTime(RESEND_DELAYS_MS[0]));
    await flush();
    expect(purchases()).toHaveLength(2);
    expect(journal()).toMatchObject([{ state: 'paid', report: { transection_id: 'pay_LateQuota0001' } }]);
  });
});
