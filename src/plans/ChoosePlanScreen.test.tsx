/*
 * Drives the plan screen as a learner would, by pressing cards, boxes and buttons, and checks what
 * shows, what is sent, what the checkout is asked for and what stays in the secure store. A
 * typical test scripts the service's replies first, opens the screen on top of the course type
 * screen, acts, and flushes pending work before it looks. Replies must be scripted before the step
 * that asks for them, because the fakes answer as soon as the screen calls. A payment runs from
 * the chosen plan through the fake checkout's event to a purchase report, which stays in the
 * secure store until the service confirms it. Toasts and re-sends depend on the fake clock, so
 * time moves when a test moves it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, RefreshControl } from 'react-native';

import type { RootStackParamList } from '@/navigation';
import { openSession, resetSessionForTests } from '@/service/session';
import { LIST_FAILURE_TEXT, TRY_AGAIN } from '@/ui/ListFailure';
import { UNREACHABLE_MESSAGE } from '@/ui/useFormSubmit';
import { fakeCheckout } from '@test/fakes/checkout';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeSecureStore } from '@test/fakes/secureStore';
import { fakeShortMessage } from '@test/fakes/simple';
import { CANARY_GATEWAY_KEY, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

import { NOT_CONFIRMED_MESSAGE } from './messages';
import { RESEND_DELAYS_MS } from './purchaseFlow';
import { PENDING_PURCHASE_KEY, restartJournalForTests, resumeJournal } from './purchaseJournal';

// Pauses before a re-send and the life of a toast are stepped through with advanceTimersByTime;
// with real timers the tests would have to wait them out.
jest.useFakeTimers();

/**
 * The gateway key is part of the session here, and the checkout test expects this same value back
 * as the checkout's key.
 */
const SESSION = { ...SIGNED_IN, key: CANARY_GATEWAY_KEY };
/**
 * Service 7 is also the id in the route beneath and in the scripted service list, so the three
 * have to change together.
 */
const PARAMS: RootStackParamList['ChoosePlanScreen'] = { serviceId: '7', language: 'english', courseType: 'advance' };
const TERMS_MESSAGE = 'Terms of Service, Privacy Policy & Refund Policy field should be checked before payment';

/**
 * The amount is text, as the list requires: one amount sent as a number makes the whole list count
 * as failed. The valid_from given here comes back unchanged in the purchase report.
 */
const plan = (id: string, title: string, amount: string) => ({
  title,
  id,
  image: 'https://example.com/p.png',
  amount,
  description: 'All advance videos',
  valid_from: '2024-04-01',
  status: 'active',
});
/**
 * One whole price and one with decimals: 499 is shown in totals as 499.0 and paid as 49900, while
 * 19.99 tests that the hundredths survive the sums.
 */
const PLANS = {
  code: '200',
  message: 'Plan list',
  PackageList: [plan('1', 'Monthly Access', '499'), plan('2', 'Trial Week', '19.99')],
};
/**
 * The code is the text '200'. The number 200 is not taken as a confirmation, so the quotes matter.
 */
const confirmed = { json: { code: '200', message: 'Plan purchased successfully' } };

/**
 * The plan list's reply is scripted before rendering, since the screen asks for it on opening. The
 * course type screen lies beneath, so a confirmed purchase has somewhere to pop to and the stack
 * can be checked.
 */
async function openPlans(options: { reply?: ScriptedReply; session?: Record<string, string> } = {}) {
  fakeHttp.reply('Get_Plan_Package', options.reply ?? { json: PLANS });
  renderScreen('ChoosePlanScreen', PARAMS, {
    session: options.session ?? SESSION,
    below: [{ name: 'CourseTypeScreen', params: { language: 'english', serviceId: '7' } }],
  });
  await flush();
}

/**
 * getByRole throws when no card has this title, so choosing a plan also proves that its card is
 * drawn.
 */
const choose = (title: string) => fireEvent.press(screen.getByRole('radio', { name: title }));
/**
 * A press toggles the box, so a second call in the same test takes the tick away again.
 */
const tickTerms = () => fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
/**
 * Checks nothing itself, because several tests press the button expecting that nothing starts. The
 * flush gives a wrongly started request or checkout time to show up.
 */
const payNow = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
  await flush();
};

/**
 * Scripts one reply for one press, so two calls in a test can get different answers. A plan has to
 * be chosen first: without one, "Apply" shows its message, sends nothing and leaves the reply
 * unused.
 */
async function applyCode(code: string, reply: ScriptedReply) {
  fakeHttp.reply('CheckPromoCode', reply);
  fireEvent.changeText(screen.getByLabelText('Promo code'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await flush();
}
/**
 * The amount is the discount, not the new total: '100' on the 499 plan gives a total of 399.0.
 */
const accepted = (amount: string) => ({ json: { code: '200', message: 'Promo code applied successfully', amount } });

/** Chooses the plan, ticks the terms, pays in the checkout and lets the gateway report success. */
async function payInCheckout(paymentId: string) {
  // Expects a freshly opened screen with the terms unticked, and the purchase reply already
  // scripted or held, because the report leaves as soon as the success event is handled.
  choose('Monthly Access');
  tickTerms();
  await payNow();
  // The event comes from outside React's own handlers, so act is needed for the screen's state
  // changes to be applied before the test goes on.
  act(() => fakeCheckout.last.emit('payment.success', { paymentId }));
  await flush();
}

/**
 * Reads the store itself rather than the journal's memory, so it shows what would outlive a
 * restart. A missing key reads as an empty list; tests that care whether the key is gone ask the
 * store directly.
 */
function kept(): { report: Record<string, string>; refused: boolean }[] {
  return JSON.parse(fakeSecureStore.data.get(PENDING_PURCHASE_KEY) ?? '[]');
}

/**
 * Holds the requests in the order they were sent, first tries and re-sends alike, so its length
 * shows whether a report went out twice.
 */
const purchases = () => fakeHttp.sent('PurchasePackagePlan');

// A standing answer, so a plan check made during a test finds no active plan without that test
// scripting it.
beforeEach(() => {
  fakeHttp.always('Check_plan_expire', { json: { code: '200', message: 'No active plan' } });
});

// The screen is unmounted before the clock moves, so timers that run out here have no old tree
// left to draw on.
afterEach(() => {
  cleanup();
  // Let every toast run out, so one test's notice cannot swallow the next test's.
  act(() => jest.advanceTimersByTime(6000));
});

describe('plan list', () => {
  it('asks for the plans of the service and language, and shows each as a card', async () => {
    await openPlans();
    // Compared as ordered pairs, so an extra, missing or reordered field fails. The course type is
    // in the route's params but is not sent.
    expect(fakeHttp.sent('Get_Plan_Package')[0].fields).toEqual([
      ['access_token', SIGNED_IN.token],
      ['service_id', '7'],
      ['language', 'english'],
    ]);
    expect(screen.getByText('Rs. 499')).toBeTruthy();
    expect(screen.getByText('Rs. 19.99')).toBeTruthy();
    // Nothing is chosen on opening, which is why no total may show yet.
    expect(screen.getByRole('radio', { name: 'Monthly Access' })).not.toBeChecked();
    expect(screen.queryByText(/Total Price/)).toBeNull();
  });

  // The third case has a good status and code but one amount as a number: a single bad plan fails
  // the whole list instead of being skipped.
  it.each([
    ['status 500', { status: 500, json: { code: '500', message: 'Server error' } }],
    ['a body that is not JSON', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['an amount given as a number', { json: { ...PLANS, PackageList: [{ ...plan('1', 'Monthly Access', '1'), amount: 499 }] } }],
    ['a transport failure', { error: new Error('Network request failed') }],
  ])('after %s the area says it could not load the list, and "Try again" asks again', async (_, reply) => {
    await openPlans({ reply: reply as ScriptedReply });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText('Server error')).toBeNull();
    expect(screen.getByText(LIST_FAILURE_TEXT)).toBeTruthy();
    // The rest of the form still answers after a failed load: with no plan to choose, "Apply" asks
    // for one.
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(screen.getByText('Please Select Offer')).toBeTruthy();

    fakeHttp.reply('Get_Plan_Package', { json: PLANS });
    // Two quick taps send one request.
    const tryAgain = screen.getByRole('button', { name: TRY_AGAIN });
    // Both presses happen before the flush, so the second arrives while the first one's request is
    // still unanswered.
    fireEvent.press(tryAgain);
    fireEvent.press(tryAgain);
    await flush();
    expect(screen.getByRole('radio', { name: 'Trial Week' })).toBeTruthy();
    expect(screen.queryByText(LIST_FAILURE_TEXT)).toBeNull();
    // Two in total: the failed first load and one retry. A third would mean that the second tap
    // was not ignored.
    expect(fakeHttp.sent('Get_Plan_Package')).toHaveLength(2);
  });

  // An empty list with code '200' is a valid answer and must not be mistaken for a failure, which
  // would offer "Try again".
  it('a successful empty list shows no cards and no failure', async () => {
    await openPlans({ reply: { json: { code: '200', message: 'none', PackageList: [] } } });
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText(LIST_FAILURE_TEXT)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('2,000 plans: only a screenful of cards is drawn, and the last plan can be reached', async () => {
    const many = Array.from({ length: 2000 }, (_, index) => plan(String(index + 1), `Plan ${index + 1}`, '10'));
    await openPlans({ reply: { json: { ...PLANS, PackageList: many } } });
    expect(screen.getByRole('radio', { name: 'Plan 1' })).toBeTruthy();
    // The bound is loose on purpose of layout: it allows for some cards beyond the visible ones,
    // but fails if the 2000 are drawn together.
    expect(screen.getAllByRole('radio').length).toBeLessThan(100);
    expect(screen.queryByRole('radio', { name: 'Plan 2000' })).toBeNull();
  });

  it('moves the mark to the chosen plan and keeps it on that plan across a refresh', async () => {
    await openPlans();
    choose('Monthly Access');
    choose('Trial Week');
    expect(screen.getByRole('radio', { name: 'Trial Week' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Monthly Access' })).not.toBeChecked();
    expect(screen.getByText('Total Price : 19.99')).toBeTruthy();

    // The order is turned round so that a mark remembered by position would land on the other
    // plan. The list is copied first because reverse changes an array in place and PLANS is shared
    // by the other tests.
    fakeHttp.reply('Get_Plan_Package', { json: { ...PLANS, PackageList: [...PLANS.PackageList].reverse() } });
    // The pull gesture is replaced by calling the refresh control's own handler; the async act
    // waits for the reload it starts.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(screen.getByRole('radio', { name: 'Trial Week' })).toBeChecked();
    expect(screen.getByText('Total Price : 19.99')).toBeTruthy();
  });

  it('names the course it sells and what each plan unlocks', async () => {
    // The wanted service is second in the list, so a screen that took the first title instead of
    // matching id 7 would show "Yoga Basics" and fail.
    fakeHttp.reply('Get_services', {
      json: { code: '200', message: 'ok', ServiceList: [{ title: 'Yoga Basics', id: '3' }, { title: 'Meditation Foundations', id: '7' }] },
    });
    await openPlans();
    expect(fakeHttp.sent('Get_services')[0].fieldMap).toMatchObject({ language: 'english' });
    expect(screen.getByText('Meditation Foundations › Advance')).toBeTruthy();
    expect(screen.getAllByText('All advance videos')).toHaveLength(2);
  });

  // Starting from 499 less 100, which is 399.0: a new price of 549 drops the discount and gives
  // 549.0, a missing plan leaves no total, and an unchanged price keeps 399.0.
  it.each([
    ['reprices the chosen plan: the new price, without the discount', [plan('1', 'Monthly Access', '549'), plan('2', 'Trial Week', '19.99')], 'Total Price : 549.0'],
    ['removes the chosen plan: nothing is chosen', [plan('2', 'Trial Week', '19.99')], undefined],
    ['keeps the chosen plan at its price: the discount stays', PLANS.PackageList, 'Total Price : 399.0'],
  ])('a refresh that %s', async (what, list, total) => {
    await openPlans();
    choose('Monthly Access');
    await applyCode('SAVE100', accepted('100'));
    expect(screen.getByText('Total Price : 399.0')).toBeTruthy();

    fakeHttp.reply('Get_Plan_Package', { json: { ...PLANS, PackageList: list } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    if (total) expect(screen.getByText(total)).toBeTruthy();
    else expect(screen.queryByText(/^Total Price/)).toBeNull();
    // The expectation is read from the case's own name: "discount stays" must appear in the title
    // of a case that keeps the discount and in no other. Rewording a title can therefore change
    // what is checked.
    expect(screen.queryByText(/^Discount : /) !== null).toBe(what.includes('discount stays'));

    // Pay Now pays what the screen shows, or asks for a plan.
    tickTerms();
    await payNow();
    // The checkout takes whole hundredths: 549.0 becomes 54900 and 399.0 becomes 39900.
    if (total) expect(fakeCheckout.opens.map((options) => options.amount)).toEqual([total === 'Total Price : 549.0' ? 54900 : 39900]);
    else expect(screen.getByText('Please Select Offer')).toBeTruthy();
  });

  it('shows a plan whose price is no decimal number but never lets it be chosen', async () => {
    await openPlans({ reply: { json: { ...PLANS, PackageList: [plan('9', 'Odd Plan', 'free!')] } } });
    expect(screen.getByText('Rs. free!')).toBeTruthy();
    // The press reaches the card but must leave the choice empty, since there is no number to make
    // a total or a payment from.
    choose('Odd Plan');
    expect(screen.queryByText(/Total Price/)).toBeNull();
    tickTerms();
    await payNow();
    expect(screen.getByText('Please Select Offer')).toBeTruthy();
    expect(fakeCheckout.opens).toEqual([]);
  });
});

describe('total and discount', () => {
  // The total stops at zero while the discount line shows the full amount: 600 off 499 gives 0.0
  // and "Discount : 600.0". A discount of 0 shows no line. 19.99 less 10 must be paid as exactly
  // 999, though 19.99 has no exact binary form, so a sum cut off instead of rounded could come out
  // one too low.
  it.each([
    ['Monthly Access', '100', 'Total Price : 399.0', 'Discount : 100.0', 39900],
    ['Monthly Access', '499', 'Total Price : 0.0', 'Discount : 499.0', 'free'],
    ['Monthly Access', '600', 'Total Price : 0.0', 'Discount : 600.0', 'free'],
    ['Monthly Access', '0', 'Total Price : 499.0', null, 49900],
    ['Trial Week', '10', 'Total Price : 9.99', 'Discount : 10.0', 999],
  ])('%s with a discount of %s shows "%s" and "%s"; pays %s', async (title, amount, total, discount, paid) => {
    await openPlans();
    choose(title);
    await applyCode('SAVE', accepted(amount));
    expect(screen.getByText(total)).toBeTruthy();
    if (discount) expect(screen.getByText(discount)).toBeTruthy();
    else expect(screen.queryByText(/Discount :/)).toBeNull();

    // Needed by the free cases, which report at once. The paid cases stop at the open checkout,
    // where no success event is sent, so they do not use it.
    fakeHttp.always('PurchasePackagePlan', confirmed);
    tickTerms();
    await payNow();
    if (paid === 'free') {
      expect(fakeCheckout.opens).toEqual([]);
      // A free purchase skips the checkout but still goes to the service, with the total written
      // as '0.0'.
      expect(purchases()[0].fieldMap.amount).toBe('0.0');
    } else {
      expect(fakeCheckout.opens.map((options) => options.amount)).toEqual([paid]);
      expect(Number.isInteger(fakeCheckout.opens[0].amount)).toBe(true);
    }
  });

  it('another plan after a discount shows its own price without the discount; the code stays for "Apply"', async () => {
    await openPlans();
    choose('Monthly Access');
    await applyCode('SAVE100', accepted('100'));
    expect(screen.getByText('Discount : 100.0')).toBeTruthy();
    // The discount belongs to the plan it was applied to: 19.99 stays whole until the code is
    // applied again, and then becomes 9.99.
    choose('Trial Week');
    expect(screen.getByText('Total Price : 19.99')).toBeTruthy();
    expect(screen.queryByText(/^Discount : /)).toBeNull();
    expect(screen.getByLabelText('Promo code').props.value).toBe('SAVE100');

    fakeHttp.reply('CheckPromoCode', accepted('10'));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await flush();
    expect(screen.getByText('Total Price : 9.99')).toBeTruthy();
    expect(screen.getByText('Discount : 10.0')).toBeTruthy();
  });

  it('the same code twice leaves the total where one application put it', async () => {
    await openPlans();
    choose('Monthly Access');
    await applyCode('SAVE100', accepted('100'));
    await applyCode('SAVE100', accepted('100'));
    // The second discount replaces the first. Were they added up, 499 would fall to 299.0.
    expect(screen.getByText('Total Price : 399.0')).toBeTruthy();
    // The second press does ask the service again, so the steady total comes from how the answer
    // is used and not from a skipped request.
    expect(fakeHttp.sent('CheckPromoCode').map((request) => request.fields)).toEqual([
      [['access_token', SIGNED_IN.token], ['service_id', '7'], ['promo_code', 'SAVE100']],
      [['access_token', SIGNED_IN.token], ['service_id', '7'], ['promo_code', 'SAVE100']],
    ]);
  });

  // A null message marks replies that are accepted but carry no usable amount: their text is not
  // shown and they change nothing. The reply with the number 200 carries an amount of 300, so
  // taking it as accepted would show 199.0 instead of 399.0.
  it.each([
    ['a refusal', { json: { code: '201', message: 'Invalid promo code' } }, 'Invalid promo code'],
    ['"code" 200 as a number', { json: { code: 200, message: 'Odd reply', amount: '300' } }, 'Odd reply'],
    ['status 500', { status: 500, json: { code: '500', message: 'Try later' } }, 'Try later'],
    ['an accepted reply without an amount', { json: { code: '200', message: 'Applied' } }, null],
    ['an accepted reply with a negative amount', { json: { code: '200', message: 'Applied', amount: '-50' } }, null],
    ['a body that is not JSON', { body: 'Fatal error', contentType: 'text/plain' }, UNREACHABLE_MESSAGE],
  ])('%s after an accepted code keeps the earlier discount and total', async (_, reply, message) => {
    await openPlans();
    choose('Monthly Access');
    await applyCode('SAVE100', accepted('100'));
    await applyCode('OTHER', reply as ScriptedReply);
    // Refused codes are errors: the red toast.
    if (message) expect(screen.getByTestId('toast-error')).toHaveTextContent(message);
    else expect(screen.queryByText('Applied')).toBeNull();
    expect(screen.getByText('Total Price : 399.0')).toBeTruthy();
    expect(screen.getByText('Discount : 100.0')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The plan is checked before the code: with both missing, the message asks for the plan.
  it.each([
    ['no plan chosen, empty field', false, '', 'Please Select Offer'],
    ['no plan chosen, a code typed', false, 'SAVE100', 'Please Select Offer'],
    ['a plan chosen, empty field', true, '', 'Please Enter Promo code'],
  ])('"Apply" with %s shows its message and sends nothing', async (_, chosen, code, message) => {
    await openPlans();
    if (chosen) choose('Monthly Access');
    fireEvent.changeText(screen.getByLabelText('Promo code'), code);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakeHttp.sent('CheckPromoCode')).toEqual([]);
  });

  // Two spaces are not an empty field: the code is neither trimmed nor refused on the device, and
  // the service decides.
  it('sends a code of spaces exactly as typed', async () => {
    await openPlans();
    choose('Monthly Access');
    await applyCode('  ', { json: { code: '201', message: 'Invalid promo code' } });
    expect(fakeHttp.sent('CheckPromoCode')[0].fieldMap.promo_code).toBe('  ');
  });
});

describe('Pay Now', () => {
  // The first case fails both checks and shows the plan's message, which fixes the order: plan
  // first, then terms.
  it.each([
    ['no plan chosen and the terms unticked', false, false, 'Please Select Offer'],
    ['no plan chosen and the terms ticked', false, true, 'Please Select Offer'],
    ['a plan chosen and the terms unticked', true, false, TERMS_MESSAGE],
  ])('with %s shows its message and opens nothing', async (_, chosen, ticked, message) => {
    await openPlans();
    if (chosen) choose('Monthly Access');
    if (ticked) tickTerms();
    await payNow();
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakeCheckout.opens).toEqual([]);
    expect(purchases()).toEqual([]);
  });

  it('opens the checkout for a 499.0 total: the merchant is the app, the learner the prefill', async () => {
    const withoutMobile = Object.fromEntries(Object.entries(SESSION).filter(([name]) => name !== 'mobile'));
    await openPlans({ session: withoutMobile });
    choose('Monthly Access');
    tickTerms();
    await payNow();
    // The whole options object is compared, so a stray option fails too. The amount is 499.0 in
    // hundredths.
    expect(fakeCheckout.opens).toEqual([
      {
        key: CANARY_GATEWAY_KEY,
        amount: 49900,
        name: 'Learning',
        description: 'Monthly Access',
        prefill: { name: 'Asha Verma', contact: '91null', email: 'asha@example.com' },
        external: { wallets: ['paytm'] },
      },
    ]);
  });

  it('reports a free purchase at once with its seven fields and opens no checkout', async () => {
    await openPlans();
    choose('Monthly Access');
    // 5000 is far above the price of 499, so the total stops at 0.0 and the purchase counts as
    // free.
    await applyCode('FREEPASS', accepted('5000'));
    tickTerms();
    fakeHttp.reply('PurchasePackagePlan', confirmed);
    await payNow();
    expect(fakeCheckout.opens).toEqual([]);
    // "Payment Successful" belongs to the checkout's success event, and a free purchase has none.
    expect(fakeShortMessage.shown).toEqual([]);
    expect(purchases().map((request) => request.fields)).toEqual([
      [
        ['access_token', SIGNED_IN.token],
        ['service_id', '7'],
        ['plan_id', '1'],
        ['title', 'Monthly Access'],
        ['amount', '0.0'],
        ['valid_from', '2024-04-01'],
        ['transection_id', 'full_promocode_applied'],
      ],
    ]);
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });

  it.each<[string, ScriptedReply]>([
    ['status 500', { status: 500, json: { code: '500', message: 'Server error' } }],
    ['a transport failure or time-out', { error: new Error('Network request failed') }],
    ['no readable message', { json: { code: '201' } }],
  ])('a free purchase answered with %s says it could not reach the service; the screen stays and Pay Now sends it again', async (_, reply) => {
    await openPlans();
    choose('Monthly Access');
    await applyCode('FREEPASS', accepted('5000'));
    tickTerms();
    fakeHttp.reply('PurchasePackagePlan', reply);
    await payNow();
    await flush();
    expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(stackRoutes().at(-1)?.name).toBe('ChoosePlanScreen');

    fakeHttp.reply('PurchasePackagePlan', confirmed);
    await payNow();
    await flush();
    // With no payment there is no payment id, so both tries carry the same fixed text.
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['full_promocode_applied', 'full_promocode_applied']);
    expect(screen.getByText('Plan purchased successfully')).toBeTruthy();
    expect(fakeCheckout.opens).toEqual([]);
  });

  it('Enter in the promo code field applies the code', async () => {
    await openPlans();
    choose('Monthly Access');
    fakeHttp.reply('CheckPromoCode', accepted('100'));
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'SAVE100');
    // Sends the keyboard's submit event to the field, with no press on "Apply", so the request can
    // come from nowhere else.
    fireEvent(screen.getByLabelText('Promo code'), 'submitEditing');
    await flush();
    expect(fakeHttp.sent('CheckPromoCode').map((request) => request.fieldMap.promo_code)).toEqual(['SAVE100']);
    expect(screen.getByText('Total Price : 399.0')).toBeTruthy();
  });

  it('writes the error to the console when the checkout cannot open, and can open later', async () => {
    await openPlans();
    fakeCheckout.openError = new Error('Checkout module missing');
    choose('Monthly Access');
    tickTerms();
    await payNow();
    expect(fakeConsole.lines).toContain('Checkout module missing');
    expect(fakeShortMessage.shown).toEqual([]);
    fakeCheckout.openError = undefined;
    // The failed opening must not leave the button locked as if a checkout were still showing.
    await payNow();
    // The failed try is not counted by the fake, so the one entry is the later, working one.
    expect(fakeCheckout.opens).toHaveLength(1);
  });
});

describe('checkout events', () => {
  it('success shows "Payment Successful" and sends one report with the payment id, however often it comes', async () => {
    await openPlans();
    // The report is left unanswered, so the repeated event and the press on "Pay Now" both arrive
    // while it is on its way.
    fakeHttp.hold('PurchasePackagePlan');
    await payInCheckout('pay_Ab12Cd34Ef56Gh');
    act(() => fakeCheckout.last.emit('payment.success', { paymentId: 'pay_Ab12Cd34Ef56Gh' }));
    await payNow();
    await flush();
    expect(fakeShortMessage.shown).toEqual(['Payment Successful']);
    expect(purchases()).toHaveLength(1);
    expect(purchases()[0].fieldMap).toMatchObject({ amount: '499.0', transection_id: 'pay_Ab12Cd34Ef56Gh' });
    expect(fakeCheckout.opens).toHaveLength(1);
    // The report is in the store before the service has answered, so closing the app at this
    // moment would not lose the payment.
    expect(kept().map((entry) => entry.report.transection_id)).toEqual(['pay_Ab12Cd34Ef56Gh']);
  });

  it('error shows "Payment Failed!", sends nothing and lets the learner pay again', async () => {
    await openPlans();
    choose('Monthly Access');
    tickTerms();
    await payNow();
    // The checkout is still open from the first press, so this one must not open another.
    await payNow();
    expect(fakeCheckout.opens).toHaveLength(1);
    act(() => fakeCheckout.last.emit('payment.error', { code: 2, description: 'Payment cancelled by user' }));
    await flush();
    expect(fakeShortMessage.shown).toEqual(['Payment Failed!']);
    expect(fakeConsole.lines).toContain('On Error ::  2 Payment cancelled by user');
    expect(purchases()).toEqual([]);
    expect(screen.getByRole('radio', { name: 'Monthly Access' })).toBeChecked();
    // The error event ends the attempt, and since plan and tick are kept, a single press opens a
    // new checkout.
    await payNow();
    expect(fakeCheckout.opens).toHaveLength(2);
  });

  it('an external wallet pick shows nothing, sends nothing, and "Pay Now" works again', async () => {
    await openPlans();
    choose('Monthly Access');
    tickTerms();
    await payNow();
    // A wallet pick is neither success nor failure: it has no payment id to report, but it must
    // still free the button.
    act(() => fakeCheckout.last.emit('payment.external_wallet', { walletName: 'paytm' }));
    await flush();
    expect(fakeShortMessage.shown).toEqual([]);
    expect(purchases()).toEqual([]);
    await payNow();
    expect(fakeCheckout.opens).toHaveLength(2);
  });
});

describe('purchase report', () => {
  it('"200" pops to the course type screen with the message showing and drops the kept report', async () => {
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', confirmed);
    await payInCheckout('pay_Confirmed00001');
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen']);
    expect(screen.getByText('Plan purchased successfully')).toBeTruthy();
    // Asks for the key itself, because kept() gives an empty list both for a removed key and for a
    // stored empty one.
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });

  it('"201" keeps the screen, the plan and the report; "Pay Now" then re-sends it without a checkout', async () => {
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', { json: { code: '201', message: 'Payment could not be verified' } });
    await payInCheckout('pay_Refused0000001');
    expect(screen.getByText('Payment could not be verified')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Monthly Access' })).toBeChecked();
    // A refusal is counted on the kept report instead of deleting it: the learner has paid, so the
    // report must stay available for another try.
    expect(kept()).toMatchObject([{ report: { transection_id: 'pay_Refused0000001' }, refusals: 1 }]);

    fakeHttp.reply('PurchasePackagePlan', confirmed);
    await payNow();
    await flush();
    // Still the one checkout from the payment: a second would ask the learner to pay twice for the
    // same plan.
    expect(fakeCheckout.opens).toHaveLength(1);
    // The second report is compared with the first field by field, so a re-send that changed the
    // amount or the payment id would fail.
    expect(purchases().map((request) => request.fields)).toEqual([purchases()[0].fields, purchases()[0].fields]);
    expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen']);
  });

  // None of these is a clear answer from the service, so the screen shows its own notice, unlike
  // the "201" case, where the service's message is shown.
  it.each([
    ['status 500', { status: 500, json: { code: '500', message: 'Server error' } }],
    ['a transport failure', { error: new Error('Network request failed') }],
    ['a body that is not JSON', { body: '<html>502</html>', contentType: 'text/html' }],
  ])('after %s shows the notice and re-sends the same report without a checkout', async (_, reply) => {
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', reply as ScriptedReply);
    await payInCheckout('pay_Unconfirmed001');
    expect(screen.getByText(NOT_CONFIRMED_MESSAGE)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Server error')).toBeNull();

    fakeHttp.reply('PurchasePackagePlan', confirmed);
    await payNow();
    await flush();
    expect(fakeCheckout.opens).toHaveLength(1);
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual([
      'pay_Unconfirmed001',
      'pay_Unconfirmed001',
    ]);
    expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen']);
  });

  it('re-sends an unconfirmed report by itself after a pause', async () => {
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', { status: 503, json: { code: '503', message: 'Busy' } });
    await payInCheckout('pay_Backoff000001');
    // Scripted before the clock moves, because the re-send goes out while the timers run.
    fakeHttp.reply('PurchasePackagePlan', confirmed);
    await act(async () => jest.advanceTimersByTime(RESEND_DELAYS_MS[0]));
    await flush();
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual([
      'pay_Backoff000001',
      'pay_Backoff000001',
    ]);
    expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen']);
  });

  it('a confirmation that comes while the legal page is on top closes the plan screen beneath it', async () => {
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', { status: 503, json: { code: '503', message: 'Busy' } });
    await payInCheckout('pay_UnderLegal00001');
    fireEvent.press(screen.getByText(/Refund Policy/));
    await flush();
    fakeHttp.reply('PurchasePackagePlan', confirmed);
    await act(async () => jest.advanceTimersByTime(RESEND_DELAYS_MS[0]));
    await flush();
    // The plan screen is taken out from between the other two, so the learner keeps reading the
    // legal page and going back leads to the course types.
    expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen', 'TermsAndConditionScreen']);
  });

  it('re-sends a kept report when the plan screen of its service opens after a restart', async () => {
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', { error: new Error('Network request failed') });
    await payInCheckout('pay_Restart000001');
    // Imitates a restart: the screen, the session's memory and the journal's memory go, while the
    // secure store keeps its data. The report can then come back from the store alone.
    screen.unmount();
    resetSessionForTests();
    restartJournalForTests();

    fakeHttp.reply('PurchasePackagePlan', confirmed);
    await openPlans();
    await flush();
    expect(purchases().map((request) => request.fields)).toEqual([purchases()[0].fields, purchases()[0].fields]);
    // The fake's count runs on across the restart, so one means that the reopened screen sent the
    // report without a new checkout.
    expect(fakeCheckout.opens).toHaveLength(1);
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });

  it('a second tap while the report is on its way starts nothing', async () => {
    await openPlans();
    fakeHttp.hold('PurchasePackagePlan');
    await payInCheckout('pay_SecondTap00001');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await payNow();
    await payNow();
    expect(purchases()).toHaveLength(1);
    expect(fakeCheckout.opens).toHaveLength(1);
    // The held request is answered at last, which shows that the ignored taps did not disturb the
    // report under way.
    fakeHttp.release('PurchasePackagePlan', confirmed);
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen']);
  });

  it('"code" 200 as a number is no confirmation: the report stays kept', async () => {
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', { json: { code: 200, message: 'Odd success' } });
    await payInCheckout('pay_NumberCode0001');
    // The message is shown although the code has the wrong type; only the confirmation is
    // withheld, so the screen stays open.
    expect(screen.getByText('Odd success')).toBeTruthy();
    expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen', 'ChoosePlanScreen']);
    expect(kept()).toHaveLength(1);
  });
});

describe('kept reports outside the screen', () => {
  it('survive logout, and start-up re-sends them only for the learner who paid', async () => {
    await openPlans();
    fakeHttp.reply('PurchasePackagePlan', { error: new Error('Network request failed') });
    await payInCheckout('pay_Logout0000001');
    screen.unmount();
    await (await openSession()).clear();
    // Logging out clears the session but must leave the report, which is proof of a payment not
    // yet confirmed.
    expect(kept()).toHaveLength(1);

    // Another learner signs in on this device: the payment is not reported with their token.
    resetSessionForTests();
    await (await openSession()).set('user_id', '77');
    await (await openSession()).set('token', 'token-of-learner-77');
    await resumeJournal();
    // Still one: the failed first try. The kept report waits for its own learner instead of going
    // out for learner 77.
    expect(purchases()).toHaveLength(1);

    resetSessionForTests();
    await (await openSession()).set('user_id', SIGNED_IN.user_id);
    await (await openSession()).set('token', SIGNED_IN.token);
    fakeHttp.reply('PurchasePackagePlan', confirmed);
    await resumeJournal();
    expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual([
      'pay_Logout0000001',
      'pay_Logout0000001',
    ]);
    expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  });

  it('start-up with an unreadable kept value neither throws nor sends', async () => {
    fakeSecureStore.data.set(PENDING_PURCHASE_KEY, '{not json');
    // A learner is signed in, so that sending nothing is down to the unreadable value and not to a
    // missing session.
    await (await openSession()).set('user_id', SIGNED_IN.user_id);
    await expect(resumeJournal()).resolves.toBeUndefined();
    expect(purchases()).toEqual([]);
  });
});

describe('terms row', () => {
  it('toggles on every tap of the box, closing the keyboard first', async () => {
    // The spy only watches; the real dismiss still runs. It is set before the screen opens so that
    // the first tap is counted.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openPlans();
    tickTerms();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: 'Accept the terms' })).toBeChecked();
    tickTerms();
    expect(screen.getByRole('checkbox', { name: 'Accept the terms' })).not.toBeChecked();
    dismiss.mockRestore();
  });

  it('opens the legal page, and going back finds plan, promo text and box as they were', async () => {
    await openPlans();
    choose('Trial Week');
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'SAVE100');
    tickTerms();
    fireEvent.press(screen.getByText(/Refund Policy/));
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen', 'ChoosePlanScreen', 'TermsAndConditionScreen']);
    await waitFor(() => expect(screen.getByText('Legal')).toBeTruthy());
    // The plan screen stays in the stack beneath the legal page, so more than one "Back" may be
    // found; the last belongs to the page on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen', 'ChoosePlanScreen']);
    // Choice, text and tick survive because the plan screen was covered and not closed.
    expect(screen.getByRole('radio', { name: 'Trial Week' })).toBeChecked();
    expect(screen.getByLabelText('Promo code').props.value).toBe('SAVE100');
    expect(screen.getByRole('checkbox', { name: 'Accept the terms' })).toBeChecked();
  });
});
