// Android and iOS: the Razorpay SDK (react-native-razorpay), or the sandbox for the demo service.
import type RazorpayModule from 'react-native-razorpay';

import type { ShowCheckout } from './checkoutEvents';
import { sandboxOr } from './sandboxCheckout';

export interface CheckoutOptions {
  /** The gateway's public key; the gateway reports an error when it is missing. */
  key: string | undefined;
  /** Whole paise. */
  amount: number;
  name: string;
  description: string;
  prefill: { contact: string; email: string };
  external: { wallets: string[] };
}

export type CheckoutEvent = 'payment.success' | 'payment.error' | 'payment.external_wallet';

export interface CheckoutEventPayload {
  'payment.success': { paymentId: string };
  'payment.error': { code: number | string; description: string };
  'payment.external_wallet': { walletName: string };
}

export interface Checkout {
  on<E extends CheckoutEvent>(event: E, handler: (payload: CheckoutEventPayload[E]) => void): void;
  /**
   * Shows the gateway's payment form. Throws when it cannot be shown; otherwise exactly one of
   * the three events follows (a dismissed form is a "payment.error").
   */
  open(options: CheckoutOptions): void;
  /**
   * The screen that opened the form is gone. A form not shown yet (the web gateway's script
   * still loading) never shows, and the open ends as a cancelled "payment.error"; a form already
   * shown stays and reports its event as usual.
   */
  abandon(): void;
  /** Removes every handler; later events reach nothing. */
  clear(): void;
}

export interface CheckoutAdapter {
  create(): Checkout;
}

type Razorpay = typeof RazorpayModule;

// Loaded on first use: the library builds a native event emitter when imported, which throws in
// a build without the native module, and that must not stop the app from starting.
function library(): Razorpay {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-razorpay') as { default: Razorpay }).default;
}

function failureOf(reason: unknown): { code: number | string; description: string } {
  if (reason instanceof Error) return { code: 'CHECKOUT_UNAVAILABLE', description: reason.message };
  const failure = (reason ?? {}) as { code?: unknown; description?: unknown };
  const code = typeof failure.code === 'number' || typeof failure.code === 'string' ? failure.code : 'UNKNOWN';
  const description = typeof failure.description === 'string' ? failure.description : 'Payment failed';
  return { code, description };
}

/**
 * The library drops all of its listeners after any event, and its promise never settles after a
 * wallet pick, so every open registers its own wallet listener and the event model ends the open
 * on whichever comes first.
 */
const showRazorpay: ShowCheckout = (options, end) => {
  const RazorpayCheckout = library();
  RazorpayCheckout.onExternalWalletSelection((data) => {
    end('payment.external_wallet', { walletName: String(data?.external_wallet ?? '') });
  });
  RazorpayCheckout.open({ ...options, key: options.key ?? '' }).then(
    (data) => {
      const paymentId = data?.razorpay_payment_id;
      if (typeof paymentId === 'string' && paymentId !== '') end('payment.success', { paymentId });
      else end('payment.error', { code: 'NO_PAYMENT_ID', description: 'Success without a payment id' });
    },
    (reason: unknown) => end('payment.error', failureOf(reason)),
  );
};

export const { checkout, CheckoutHost } = sandboxOr(showRazorpay);
