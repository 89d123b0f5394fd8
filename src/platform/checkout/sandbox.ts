// Loaded on every platform: an in-app stand-in for the gateway, for the demo service and tests.
// Its form is drawn by the plan subsystem (src/plans/SandboxCheckoutSheet.tsx).
import { config } from '@/config';
import { shownValue, type ShownValue } from '@/lib/shownValue';

import { createCheckout, type EndCheckout, type ShowCheckout } from './events';
import type { CheckoutAdapter, CheckoutOptions } from './types';

/** The open the sandbox's form is showing: what it was asked, and how to end it. */
export interface SandboxShowing {
  options: CheckoutOptions;
  end: EndCheckout;
}

const shown = shownValue<SandboxShowing>();

/** The form showing now, and a way to hear of the next; for `useSyncExternalStore`. */
export const sandboxForm: ShownValue<SandboxShowing> = { subscribe: shown.subscribe, current: shown.current };

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Shaped like the gateway's: "pay_" and 14 letters or digits. */
export function sandboxPaymentId(): string {
  const bytes = new Uint8Array(14);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `pay_${Array.from(bytes, (byte) => ID_LETTERS[byte % ID_LETTERS.length]).join('')}`;
}

/** The gateway takes whole paise, one rupee at least. */
function amountProblem(amount: number): string | undefined {
  if (!Number.isInteger(amount)) return 'The amount must be an integer number of paise';
  if (amount < 100) return 'The amount must be at least INR 1.00';
  return undefined;
}

const showSandbox: ShowCheckout = (options, end) => {
  const problem = amountProblem(options.amount);
  if (problem) {
    setTimeout(() => end('payment.error', { code: 'BAD_REQUEST_ERROR', description: problem }), 0);
    return;
  }
  const entry = { options, end };
  shown.set(entry);
  return () => {
    if (shown.current() === entry) shown.set(undefined);
  };
};

export function createSandboxCheckout() {
  return createCheckout(showSandbox);
}

/**
 * The sandbox replaces the real checkout only when it was asked for and the service is on this
 * machine, so no build can report made-up payments to a real service.
 */
export function sandboxOr(real: ShowCheckout): CheckoutAdapter {
  if (config.sandboxCheckoutAllowed) return { create: createSandboxCheckout };
  return { create: () => createCheckout(real) };
}
