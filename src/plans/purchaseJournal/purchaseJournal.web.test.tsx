/**
 * @jest-environment jsdom
 */
// The web checkout shows the gateway's form only once its script has loaded: a learner who
// leaves the plan screen meanwhile must not get a form (and a payment) over another screen.
import '@test/jsdomGlobals';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeHttp } from '@test/fakes/http';
import { fakeSecureStore } from '@test/fakes/secureStore';
import { fakeShortMessage } from '@test/fakes/simple';
import { CANARY_GATEWAY_KEY, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

import { PENDING_PURCHASE_KEY, restartJournalForTests } from '.';

interface FormOptions {
  handler: (response: { razorpay_payment_id?: string }) => void;
  modal: { ondismiss: () => void };
}

/** Stands in for the gateway's checkout.js: records the forms it was asked to show. */
const forms: { options: FormOptions; shown: boolean }[] = [];
class FakeRazorpay {
  private readonly form: { options: FormOptions; shown: boolean };
  constructor(options: FormOptions) {
    this.form = { options, shown: false };
    forms.push(this.form);
  }
  on() {}
  open() {
    this.form.shown = true;
  }
}

/** The gateway's script finishes loading. */
function scriptLoads() {
  const script = document.head.querySelector('script[src*="checkout.razorpay.com"]') as HTMLScriptElement | null;
  if (!script) throw new Error('the checkout script was never asked for');
  (window as unknown as { Razorpay: unknown }).Razorpay = FakeRazorpay;
  act(() => script.onload?.(new Event('load')));
}

const purchases = () => fakeHttp.sent('PurchasePackagePlan');

async function openAndPay() {
  fakeHttp.reply('Get_Plan_Package', {
    json: { code: '200', message: 'ok', PackageList: [{ title: 'Monthly Access', id: '1', image: '', amount: '499', description: '', valid_from: '2024-04-01', status: 'active' }] },
  });
  fakeHttp.always('Check_plan_expire', { json: { code: '200', message: 'No active plan' } });
  fakeHttp.always('app_dynamic_setting', { json: { code: '200', message: 'ok', app_dynamic_setting: {} } });
  renderScreen('ChoosePlanScreen', { serviceId: '7', language: 'english', courseType: 'advance' }, {
    session: { ...SIGNED_IN, key: CANARY_GATEWAY_KEY },
    below: [{ name: 'CourseTypeScreen', params: { language: 'english', serviceId: '7' } }],
  });
  await flush();
  fireEvent.press(screen.getByRole('radio', { name: 'Monthly Access' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
  fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
  // The journal is read, the order kept, then the checkout asked for.
  for (let i = 0; i < 6; i++) await flush();
}

async function leave() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  // Real timers here: the testing library's clean-up cannot run under fake ones in jsdom.
  await waitFor(() => expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen']));
  // The screen stays mounted while its closing transition runs; it has left once it is gone.
  await waitFor(() => expect(screen.queryByText('Choose your plan', { includeHiddenElements: true })).toBeNull());
  await flush();
}

beforeEach(() => {
  // A fresh web checkout each time: it remembers its script's loading.
  jest.isolateModules(() => {
    const web: typeof import('@/platform/checkout/index.web') = jest.requireActual('@/platform/checkout/index.web');
    restartJournalForTests({ checkout: web.checkout });
  });
  forms.length = 0;
  delete (window as unknown as { Razorpay?: unknown }).Razorpay;
  for (const script of document.head.querySelectorAll('script')) script.remove();
});


test('leaving while the script loads: the form never opens, the order is closed, nothing is reported or shown', async () => {
  await openAndPay();
  expect(JSON.parse(fakeSecureStore.data.get(PENDING_PURCHASE_KEY) ?? '[]')).toMatchObject([{ state: 'open' }]);
  await leave();
  scriptLoads();
  await flush();
  await flush();
  expect(forms).toEqual([]);
  expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
  expect(purchases()).toEqual([]);
  expect(fakeShortMessage.shown).toEqual([]);
});

test('coming back and paying while the abandoned form\'s script still loads: one form, no "Payment Failed!"', async () => {
  await openAndPay();
  await leave();
  screen.unmount();
  await openAndPay();
  scriptLoads();
  await flush();
  await flush();
  expect(forms.map((form) => form.shown)).toEqual([true]);
  expect(fakeShortMessage.shown).toEqual([]);
  expect(JSON.parse(fakeSecureStore.data.get(PENDING_PURCHASE_KEY) ?? '[]')).toMatchObject([{ state: 'open' }]);
});

test('a form already open when the learner leaves still reports its payment, once', async () => {
  // The script was loaded by an earlier payment: the form opens at once.
  (window as unknown as { Razorpay: unknown }).Razorpay = FakeRazorpay;
  await openAndPay();
  expect(forms.map((form) => form.shown)).toEqual([true]);
  await leave();
  fakeHttp.reply('PurchasePackagePlan', { json: { code: '200', message: 'Plan purchased successfully' } });
  act(() => forms[0].options.handler({ razorpay_payment_id: 'pay_WebAfterLeave1' }));
  await flush();
  await flush();
  expect(purchases().map((request) => request.fieldMap.transection_id)).toEqual(['pay_WebAfterLeave1']);
  expect(fakeShortMessage.shown).toEqual(['Payment Successful']);
  expect(screen.getByText('Plan purchased successfully')).toBeTruthy();
  expect(fakeSecureStore.data.has(PENDING_PURCHASE_KEY)).toBe(false);
});
