// The payment checkout the plan screen opens; index.ts (Android, iOS) and index.web.ts meet it.

export interface CheckoutOptions {
  /** The gateway's public key; the gateway reports an error when it is missing. */
  key: string | undefined;
  /** Whole paise. */
  amount: number;
  /** The business being paid, shown at the top of the form. */
  name: string;
  description: string;
  /** What the form fills in for the learner: their name, number and e-mail address. */
  prefill: { name: string; contact: string; email: string };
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
