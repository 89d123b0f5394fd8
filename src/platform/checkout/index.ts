// Android and iOS: the Razorpay SDK (react-native-razorpay), or the sandbox for the demo service.
import type RazorpayModule from 'react-native-razorpay';

import type { ShowCheckout } from './events';
import { sandboxOr } from './sandbox';
import type { CheckoutAdapter, CheckoutEventPayload } from './types';

export type * from './types';

type Razorpay = typeof RazorpayModule;

// Loaded on first use: the library builds a native event emitter when imported, which throws in
// a build without the native module, and that must not stop the app from starting.
function library(): Razorpay {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-razorpay') as { default: Razorpay }).default;
}

function failureOf(reason: unknown): CheckoutEventPayload['payment.error'] {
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

export const checkout = sandboxOr(showRazorpay) satisfies CheckoutAdapter;
