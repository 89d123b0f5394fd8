import type {
  Checkout,
  CheckoutAdapter,
  CheckoutEvent,
  CheckoutEventPayload,
  CheckoutOptions,
} from '@/platform/checkout';

type Handlers = { [E in CheckoutEvent]?: (payload: CheckoutEventPayload[E]) => void };

export interface FakeCheckoutSession {
  opened: CheckoutOptions[];
  cleared: boolean;
  /** abandon() was called: the screen that opened it is gone. */
  abandoned: boolean;
  /** Fires an event as the gateway would; reaches nothing after clear(). */
  emit<E extends CheckoutEvent>(event: E, payload: CheckoutEventPayload[E]): void;
}

export const fakeCheckout = {
  sessions: [] as FakeCheckoutSession[],
  /** When set, open() throws it, as a checkout that cannot be shown does. */
  openError: undefined as Error | undefined,
  /** Every open() call across sessions. */
  get opens(): CheckoutOptions[] {
    return fakeCheckout.sessions.flatMap((session) => session.opened);
  },
  get last(): FakeCheckoutSession {
    const session = fakeCheckout.sessions[fakeCheckout.sessions.length - 1];
    if (!session) throw new Error('no checkout was created');
    return session;
  },
  reset() {
    fakeCheckout.sessions = [];
    fakeCheckout.openError = undefined;
  },
};

export const checkout: CheckoutAdapter = {
  create(): Checkout {
    const handlers: Handlers = {};
    const session: FakeCheckoutSession = {
      opened: [],
      cleared: false,
      abandoned: false,
      emit(event, payload) {
        const handler = handlers[event] as ((p: typeof payload) => void) | undefined;
        handler?.(payload);
      },
    };
    fakeCheckout.sessions.push(session);
    return {
      on(event, handler) {
        (handlers as Record<CheckoutEvent, unknown>)[event] = handler;
      },
      open(options) {
        if (fakeCheckout.openError) throw fakeCheckout.openError;
        session.opened.push(options);
      },
      abandon() {
        session.abandoned = true;
      },
      clear() {
        session.cleared = true;
        for (const event of Object.keys(handlers) as CheckoutEvent[]) delete handlers[event];
      },
    };
  },
};
