// Placeholder until the payments work fills in the gateway checkout. Every open fails.

export interface CheckoutOptions {
  key: string;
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
  open(options: CheckoutOptions): void;
  /** Removes every handler; later events reach nothing. */
  clear(): void;
}

export interface CheckoutAdapter {
  create(): Checkout;
}

export const checkout: CheckoutAdapter = {
  create() {
    const handlers: { [E in CheckoutEvent]?: (payload: CheckoutEventPayload[E]) => void } = {};
    return {
      on(event, handler) {
        (handlers as Record<CheckoutEvent, unknown>)[event] = handler;
      },
      open() {
        handlers['payment.error']?.({ code: 0, description: 'Checkout is not available' });
      },
      clear() {
        for (const event of Object.keys(handlers) as CheckoutEvent[]) delete handlers[event];
      },
    };
  },
};

/** Mounted once above the navigator, for checkouts drawn inside the app. */
export function CheckoutHost() {
  return null;
}
