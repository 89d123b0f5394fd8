import { useCallback, useEffect, useRef, useState } from 'react';

import { planFlagOf } from '@/catalogue/requests';
import type { CheckoutOptions } from '@/platform/checkout';
import { openSession, type SessionStore } from '@/service/session';

import { FIRST_STATE, transition, type Effect, type FlowEvent, type FlowState, type PayForm, type Phase, type PlanCheck } from './purchaseFlow';
import {
  FREE_PURCHASE_ID,
  lookUp,
  openOrder,
  recordsFor,
  releaseOrder,
  resendKept,
  sendFreePurchase,
  type NewOrder,
  type OrderEvent,
} from './purchaseJournal';

/** What "Pay Now" needs from the screen at the moment of the tap. */
export interface PayRequest {
  form: PayForm;
  /** The learner is the one signed in when the checkout opens. */
  order: Omit<NewOrder, 'userId'>;
  /** The gateway's options but the key, built from the session when the checkout opens. */
  checkout: (session: SessionStore) => Omit<CheckoutOptions, 'key'>;
}

/** What the flow has to show; the screen shows it (nothing here draws). */
export type FlowMessage = Extract<Effect, { type: 'notice' | 'success' | 'error' | 'unreachable' }>;

export interface FlowScreen {
  /** What the screen holds now. */
  request: () => PayRequest;
  close: () => void;
  say: (message: FlowMessage) => void;
  /** Reports of this service that still wait for confirmation (the cards). */
  waiting: readonly string[];
}

export interface PurchaseFlow {
  phase: Phase;
  payNow: () => void;
  sendAgain: (transectionId: string) => void;
}

async function askPlanStatus(serviceId: string): Promise<PlanCheck> {
  const flag = await planFlagOf(serviceId);
  if (flag === undefined) return 'unknown';
  return flag === 'yes' ? 'active' : 'inactive';
}

/**
 * Runs the purchase flow of one plan screen: the transitions of purchaseFlow and their effects.
 * Leaving the screen stops its timer and lets the journal carry an open checkout on alone.
 */
export function usePurchaseFlow(serviceId: string, screen: FlowScreen): PurchaseFlow {
  const [phase, setPhase] = useState<Phase>('idle');
  const state = useRef<FlowState>(FIRST_STATE);
  const orderId = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The newest render's screen, for effects that finish later.
  const latest = useRef(screen);
  useEffect(() => {
    latest.current = screen;
  });
  const run = useRef<(effect: Effect) => void>(() => {});
  // What the screen held at the tap; the checkout and the free report are built from it.
  const tapped = useRef<PayRequest | undefined>(undefined);
  const requestNow = () => tapped.current ?? latest.current.request();

  const dispatch = useCallback((event: FlowEvent) => {
    const step = transition(state.current, event);
    const changed = step.state.phase !== state.current.phase;
    state.current = step.state;
    if (changed && step.state.phase !== 'gone') setPhase(step.state.phase);
    for (const effect of step.effects) run.current(effect);
  }, []);

  const onOrderEvent = useCallback(
    (event: OrderEvent) => {
      if (event.type === 'sent') dispatch({ type: 'sent', transectionId: event.transectionId, outcome: event.outcome, origin: 'learner' });
      else if (event.type === 'paid') dispatch({ type: 'paid', transectionId: event.transectionId });
      else dispatch({ type: event.type });
    },
    [dispatch],
  );

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };

  useEffect(() => {
    run.current = (effect: Effect) => {
      switch (effect.type) {
        case 'lookUp':
          void (async () => {
            const userId = (await openSession()).get('user_id') ?? '';
            if (effect.form) {
              dispatch({ type: 'looked', lookup: await lookUp(userId, serviceId), form: effect.form });
              return;
            }
            // On opening: a report that goes out by itself is sent now.
            const { resend } = await recordsFor(userId, serviceId);
            dispatch({ type: 'looked', lookup: resend ? { kind: 'kept', transectionId: resend } : { kind: 'clear' }, form: undefined });
          })();
          return;
        case 'checkPlan':
          void askPlanStatus(serviceId).then((check) => dispatch({ type: 'planChecked', check }));
          return;
        case 'openCheckout':
          void (async () => {
            const { order, checkout } = requestNow();
            const session = await openSession();
            const result = await openOrder(
              { ...order, userId: session.get('user_id') ?? '' },
              { ...checkout(session), key: session.get('key') },
              onOrderEvent,
              // Left while the order was being kept (no form over another screen), or an earlier
              // order's payment came meanwhile (its report goes, no second charge).
              () => state.current.phase === 'starting',
            );
            if (result.kind === 'opened') {
              orderId.current = result.orderId;
              dispatch({ type: 'checkoutOpened' });
            } else {
              dispatch({ type: 'checkoutNotOpened', why: result.kind === 'abandoned' ? 'failed' : result.kind });
            }
          })();
          return;
        case 'sendKept':
          void resendKept(effect.transectionId).then((outcome) =>
            dispatch({ type: 'sent', transectionId: effect.transectionId, outcome, origin: effect.origin }),
          );
          return;
        case 'sendFree':
          void sendFreePurchase(requestNow().order.report).then((outcome) =>
            dispatch({ type: 'sent', transectionId: FREE_PURCHASE_ID, outcome, origin: 'learner' }),
          );
          return;
        case 'notice':
        case 'success':
        case 'error':
        case 'unreachable':
          latest.current.say(effect);
          return;
        case 'close':
          latest.current.close();
          return;
        case 'startTimer':
          stopTimer();
          timer.current = setTimeout(() => {
            timer.current = undefined;
            dispatch({ type: 'resendDue', transectionId: effect.transectionId });
          }, effect.delayMs);
          return;
        case 'stopTimer':
          stopTimer();
          return;
        case 'release':
          if (orderId.current) releaseOrder(orderId.current);
          return;
      }
    };
  });

  useEffect(() => {
    state.current = FIRST_STATE;
    dispatch({ type: 'shown' });
    return () => dispatch({ type: 'left' });
  }, [dispatch]);

  // A report confirmed elsewhere is not sent again from here.
  const waitingKey = screen.waiting.join(' ');
  useEffect(() => {
    dispatch({ type: 'recordsChanged', waiting: waitingKey === '' ? [] : waitingKey.split(' ') });
  }, [dispatch, waitingKey]);

  const payNow = useCallback(() => {
    // A tap while something runs starts nothing, and must not change what that is paying for.
    if (state.current.phase !== 'idle') return;
    tapped.current = latest.current.request();
    dispatch({ type: 'tap', form: tapped.current.form });
  }, [dispatch]);

  const sendAgain = useCallback((transectionId: string) => dispatch({ type: 'sendAgain', transectionId }), [dispatch]);

  return { phase, payNow, sendAgain };
}
