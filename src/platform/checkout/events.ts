// Loaded on every platform: the event model the screens use, over whichever checkout shows the form.
import type { Checkout, CheckoutEvent, CheckoutEventPayload, CheckoutOptions } from './types';

export type EndCheckout = <E extends CheckoutEvent>(event: E, payload: CheckoutEventPayload[E]) => void;

/** Set once the open was abandoned; a form that shows later must not show then. */
export interface OpenSignal {
  readonly abandoned: boolean;
}

/**
 * Shows the payment form for one open. Calls `end` once with the outcome; may throw when the
 * form cannot be shown at all. May return a function that takes the form away again. A form
 * that shows only later (after a script loads) checks `signal` first.
 */
export type ShowCheckout = (options: CheckoutOptions, end: EndCheckout, signal: OpenSignal) => (() => void) | void;

/** How an open ends when its form was abandoned before it showed. */
export const ABANDONED: CheckoutEventPayload['payment.error'] = {
  code: 'PAYMENT_CANCELLED',
  description: 'The checkout was left before its form opened',
};

/** What the gateway reports when opened without a key. */
export const MISSING_KEY_ERROR: CheckoutEventPayload['payment.error'] = {
  code: 'BAD_REQUEST_ERROR',
  description: 'The api key provided is invalid',
};

type Handlers = { [E in CheckoutEvent]?: (payload: CheckoutEventPayload[E]) => void };

/**
 * One handler per event name, and one outcome per open: the first outcome of an open is
 * delivered and a later error or wallet pick (a late dismissal, an event of an earlier open) is
 * dropped. A success is delivered whenever it comes: money was taken, and the handler must hear
 * of it. After `clear` nothing is delivered at all.
 */
export function createCheckout(show: ShowCheckout): Checkout {
  const handlers: Handlers = {};
  let current = 0;
  let takeAway: (() => void) | undefined;
  let signal = { abandoned: false };

  const close = () => {
    const hide = takeAway;
    takeAway = undefined;
    hide?.();
  };

  return {
    on(event, handler) {
      (handlers as Record<CheckoutEvent, unknown>)[event] = handler;
    },
    open(options) {
      close();
      const ticket = ++current;
      const end: EndCheckout = (event, payload) => {
        if (ticket !== current && event !== 'payment.success') return;
        if (ticket === current) {
          current += 1;
          close();
        }
        const handler = handlers[event] as ((value: typeof payload) => void) | undefined;
        handler?.(payload);
      };
      if (!options.key) {
        setTimeout(() => end('payment.error', MISSING_KEY_ERROR), 0);
        return;
      }
      signal = { abandoned: false };
      try {
        takeAway = show(options, end, signal) ?? undefined;
      } catch (error) {
        current += 1;
        throw error;
      }
    },
    abandon() {
      signal.abandoned = true;
    },
    clear() {
      current += 1;
      close();
      for (const event of Object.keys(handlers) as CheckoutEvent[]) delete handlers[event];
    },
  };
}
