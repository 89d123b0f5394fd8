// Web: the gateway's standard web checkout, or the sandbox for the demo service.
import { ABANDONED, type ShowCheckout } from './events';
import { sandboxOr } from './sandbox';
import type { CheckoutAdapter, CheckoutEventPayload } from './types';

// The gateway requires its script to be loaded from its own address, over https; it cannot be
// bundled or self-hosted.
const GATEWAY_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface WebCheckoutOptions {
  key: string;
  amount: number;
  name: string;
  description: string;
  prefill: { name: string; contact: string; email: string };
  external: { wallets: string[]; handler: (data: { wallet?: string }) => void };
  handler: (response: { razorpay_payment_id?: string }) => void;
  modal: { ondismiss: () => void };
}

interface WebCheckout {
  on(event: 'payment.failed', handler: (response: { error?: { code?: string; description?: string } }) => void): void;
  open(): void;
}

type WebCheckoutClass = new (options: WebCheckoutOptions) => WebCheckout;

let loading: Promise<WebCheckoutClass> | undefined;

function gateway(): Promise<WebCheckoutClass> {
  const loaded = (window as unknown as { Razorpay?: WebCheckoutClass }).Razorpay;
  if (loaded) return Promise.resolve(loaded);
  loading ??= new Promise<WebCheckoutClass>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GATEWAY_SCRIPT;
    script.async = true;
    script.onload = () => {
      const ready = (window as unknown as { Razorpay?: WebCheckoutClass }).Razorpay;
      if (ready) resolve(ready);
      else reject(new Error('The checkout script did not load'));
    };
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error('The checkout could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

const CANCELLED: CheckoutEventPayload['payment.error'] = { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' };

/**
 * The web form stays open after a failed attempt so the learner can retry inside it: a failure
 * is only remembered, and reported when the learner closes the form without paying.
 */
const showWebCheckout: ShowCheckout = (options, end, signal) => {
  let lastFailure: CheckoutEventPayload['payment.error'] | undefined;
  gateway()
    .then((Razorpay) => {
      // The learner left while the script loaded: a form now would pay for a screen that is gone.
      if (signal.abandoned) {
        end('payment.error', ABANDONED);
        return;
      }
      const form = new Razorpay({
        key: options.key ?? '',
        amount: options.amount,
        name: options.name,
        description: options.description,
        prefill: options.prefill,
        external: {
          wallets: options.external.wallets,
          handler: (data) => end('payment.external_wallet', { walletName: String(data?.wallet ?? '') }),
        },
        handler: (response) => {
          const paymentId = response?.razorpay_payment_id;
          if (typeof paymentId === 'string' && paymentId !== '') end('payment.success', { paymentId });
          else end('payment.error', { code: 'NO_PAYMENT_ID', description: 'Success without a payment id' });
        },
        modal: { ondismiss: () => end('payment.error', lastFailure ?? CANCELLED) },
      });
      form.on('payment.failed', (response) => {
        lastFailure = {
          code: String(response?.error?.code ?? 'PAYMENT_FAILED'),
          description: String(response?.error?.description ?? 'Payment failed'),
        };
      });
      form.open();
    })
    .catch((error: unknown) => {
      end('payment.error', {
        code: 'CHECKOUT_UNAVAILABLE',
        description: error instanceof Error ? error.message : 'The checkout could not be opened',
      });
    });
};

export const checkout = sandboxOr(showWebCheckout) satisfies CheckoutAdapter;
