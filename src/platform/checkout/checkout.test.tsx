import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SandboxCheckoutSheet } from '@/plans/SandboxCheckoutSheet';

import { createCheckout, type EndCheckout, type OpenSignal } from './events';
import { createSandboxCheckout } from './sandbox';
import type { Checkout, CheckoutAdapter, CheckoutOptions } from './types';

/** Stands in for react-native-razorpay as it behaves: every event drops every listener. */
const mockLibrary = {
  pending: undefined as { resolve: (data: unknown) => void; reject: (data: unknown) => void } | undefined,
  wallet: undefined as ((data: unknown) => void) | undefined,
  opened: [] as unknown[],
  dropListeners() {
    mockLibrary.pending = undefined;
    mockLibrary.wallet = undefined;
  },
  success(data: unknown) {
    // Taken before dropListeners, which clears the field; read afterwards, the promise would never
    // resolve.
    const pending = mockLibrary.pending;
    mockLibrary.dropListeners();
    pending?.resolve(data);
  },
  failure(data: unknown) {
    const pending = mockLibrary.pending;
    mockLibrary.dropListeners();
    pending?.reject(data);
  },
  pickWallet(name: string) {
    // The callback runs synchronously, so the listeners go first: a handler that opened again at
    // once would otherwise lose its new registration.
    const wallet = mockLibrary.wallet;
    // The open promise is left unsettled for ever, as the mockLibrary leaves it.
    mockLibrary.dropListeners();
    wallet?.({ external_wallet: name });
  },
};

// Jest hoists this call above the imports, so the factory may touch mockLibrary only inside
// functions that run later, once the const has a value. The mock prefix is what lets a hoisted
// factory refer to an outside variable.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: {
    open: (options: unknown) =>
      new Promise((resolve, reject) => {
        mockLibrary.opened.push(options);
        // A second open overwrites the pair, so success and failure always settle the latest open.
        mockLibrary.pending = { resolve, reject };
      }),
    onExternalWalletSelection: (callback: (data: unknown) => void) => {
      mockLibrary.wallet = callback;
    },
  },
}));

const OPTIONS: CheckoutOptions = {
  key: 'rzp_test_sandbox',
  amount: 39900,
  name: 'Learning',
  description: 'Monthly Access',
  prefill: { name: 'Asha Verma', contact: '919876543210', email: 'asha@example.com' },
  external: { wallets: ['paytm'] },
};

/**
 * Returns a live array that keeps filling as events arrive. A session holds one handler per event
 * name, so listening twice on one session would silence the first list.
 */
function listen(session: Checkout) {
  const events: [string, unknown][] = [];
  session.on('payment.success', (payload) => events.push(['payment.success', payload]));
  session.on('payment.error', (payload) => events.push(['payment.error', payload]));
  session.on('payment.external_wallet', (payload) => events.push(['payment.external_wallet', payload]));
  return events;
}

/**
 * An empty async act lets pending promise callbacks run; the outcome of a library open is reported
 * from a then callback, so it is not in the list before this.
 */
const settle = () => act(async () => {});

describe('native checkout over react-native-razorpay', () => {
  const { checkout } = jest.requireActual<{ checkout: CheckoutAdapter }>('./index');

  beforeEach(() => {
    mockLibrary.dropListeners();
    mockLibrary.opened = [];
  });

  it('passes whole paise and reports one success with the payment id', async () => {
    const session = checkout.create();
    const events = listen(session);
    session.open(OPTIONS);
    // Holds without waiting, since open calls the library synchronously.
    expect(mockLibrary.opened).toEqual([OPTIONS]);
    mockLibrary.success({ razorpay_payment_id: 'pay_AAAAAAAAAAAAAA' });
    await settle();
    expect(events).toEqual([['payment.success', { paymentId: 'pay_AAAAAAAAAAAAAA' }]]);
  });

  it('reports a refused payment as an error with its code and description', async () => {
    const session = checkout.create();
    const events = listen(session);
    session.open(OPTIONS);
    // A plain object rather than an Error, so its numeric code 2 is kept instead of becoming
    // CHECKOUT_UNAVAILABLE.
    mockLibrary.failure({ code: 2, description: 'Payment cancelled by user' });
    await settle();
    expect(events).toEqual([['payment.error', { code: 2, description: 'Payment cancelled by user' }]]);
  });

  it('stays usable after a wallet pick left the open unsettled', async () => {
    const session = checkout.create();
    const events = listen(session);
    session.open(OPTIONS);
    mockLibrary.pickWallet('paytm');
    // The first promise stays pending for good; the second open registers its own pair and wallet
    // listener, and only that pair is resolved below.
    session.open(OPTIONS);
    mockLibrary.success({ razorpay_payment_id: 'pay_BBBBBBBBBBBBBB' });
    await settle();
    expect(events).toEqual([
      ['payment.external_wallet', { walletName: 'paytm' }],
      ['payment.success', { paymentId: 'pay_BBBBBBBBBBBBBB' }],
    ]);
  });

  it('fails without a key as the gateway does, without opening it', async () => {
    const session = checkout.create();
    const events = listen(session);
    session.open({ ...OPTIONS, key: undefined });
    // The missing-key error comes from a zero-delay timer, which settle does not wait for, so a
    // real 5 ms pause is used.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(mockLibrary.opened).toEqual([]);
    expect(events).toEqual([['payment.error', expect.objectContaining({ code: 'BAD_REQUEST_ERROR' })]]);
  });

  it('delivers nothing after clear', async () => {
    const session = checkout.create();
    const events = listen(session);
    session.open(OPTIONS);
    session.clear();
    // A success passes the check that drops other late events, so silence here depends on clear
    // having deleted the handlers.
    mockLibrary.success({ razorpay_payment_id: 'pay_CCCCCCCCCCCCCC' });
    await settle();
    expect(events).toEqual([]);
  });
});

function openSandbox(options: CheckoutOptions = OPTIONS) {
  render(<SandboxCheckoutSheet />);
  const session = createSandboxCheckout();
  const events = listen(session);
  // Wrapped in act so the mounted sheet has rendered the form before the caller queries it.
  act(() => session.open(options));
  return { session, events };
}

describe('sandbox checkout', () => {

  it('shows the options it was given in a modal dialog', () => {
    openSandbox();
    expect(screen.getByLabelText('Sandbox checkout').props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    // 39900 paise / 100 = ₹399.00.
    expect(screen.getByText('₹399.00 (39900 paise)')).toBeTruthy();
    expect(screen.getByText('Monthly Access')).toBeTruthy();
    expect(screen.getByText('919876543210')).toBeTruthy();
    expect(screen.getByText('asha@example.com')).toBeTruthy();
  });

  it.each([
    ['Pay', 'payment.success'],
    ['Fail', 'payment.error'],
    ['Paytm wallet', 'payment.external_wallet'],
    ['Close checkout', 'payment.error'],
  ])('"%s" ends the checkout with one %s and closes the page', (button, event) => {
    const { events } = openSandbox();
    const press = screen.getByRole('button', { name: button });
    fireEvent.press(press);
    // The button found before the first press is pressed again, as in a double tap. createCheckout
    // lets a repeated success through, so its rule alone would not guarantee the single event
    // expected of Pay.
    fireEvent.press(press);
    expect(events.map(([name]) => name)).toEqual([event]);
    expect(screen.queryByText('Sandbox checkout')).toBeNull();
  });

  it('hands out payment ids shaped like the gateway\'s', () => {
    const { events } = openSandbox();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect((events[0][1] as { paymentId: string }).paymentId).toMatch(/^pay_[A-Za-z0-9]{14}$/);
  });

  it.each([
    ['no key', { key: undefined }],
    ['an amount that is not whole paise', { amount: 399.5 }],
  ])('with %s fails like the gateway and shows no page', async (_, change) => {
    const { events } = openSandbox({ ...OPTIONS, ...change });
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(screen.queryByText('Sandbox checkout')).toBeNull();
    expect(events.map(([name]) => name)).toEqual(['payment.error']);
  });
});

describe('events after the first', () => {
  it('still delivers a payment that comes after its open ended; anything else after the end is dropped', () => {
    const ends: EndCheckout[] = [];
    const session = createCheckout((_options, end) => {
      ends.push(end);
    });
    const events = listen(session);
    session.open(OPTIONS);
    // This ends open 1 and moves the current ticket from 1 to 2. The later calls still carry
    // ticket 1, so the second error and the wallet pick are dropped while both successes get
    // through.
    ends[0]('payment.error', { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' });
    ends[0]('payment.success', { paymentId: 'pay_LateLateLate01' });
    ends[0]('payment.error', { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' });
    ends[0]('payment.external_wallet', { walletName: 'paytm' });
    ends[0]('payment.success', { paymentId: 'pay_LateLateLate02' });
    expect(events.map(([name, payload]) => [name, (payload as { paymentId?: string }).paymentId])).toEqual([
      ['payment.error', undefined],
      ['payment.success', 'pay_LateLateLate01'],
      ['payment.success', 'pay_LateLateLate02'],
    ]);
  });
});

describe('abandon', () => {
  it('tells a form that has not shown yet not to show; a later open starts unabandoned', () => {
    const signals: OpenSignal[] = [];
    const session = createCheckout((_options, _end, signal) => {
      signals.push(signal);
    });
    session.open(OPTIONS);
    session.abandon();
    session.open(OPTIONS);
    // Each open gets its own signal object and abandon marks only the latest, so the first stays
    // true and the second starts false.
    expect(signals.map((signal) => signal.abandoned)).toEqual([true, false]);
  });

  it('leaves a sandbox form that is showing open, and its payment still reported', () => {
    const { session, events } = openSandbox();
    // Abandoning only sets a flag; it neither ends the open nor takes the form away, so Pay still
    // has a session to report to.
    session.abandon();
    expect(screen.getByText('Sandbox checkout')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(events.map(([name]) => name)).toEqual(['payment.success']);
  });
});
