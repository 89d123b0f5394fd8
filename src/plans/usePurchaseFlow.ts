import { useCallback, useEffect, useRef, useState } from 'react';

import type { CheckoutOptions } from '@/platform/checkout';
import { openSession, type SessionStore } from '@/service/session';
import { Utils } from '@/ui/Utils';

import { transition, type Effect, type FlowEvent, type PayForm, type Phase } from './purchaseFlow';
import {
  acknowledgeInterrupted,
  dismissRefused,
  FREE_PURCHASE_ID,
  lookUp,
  onJournalChange,
  openOrder,
  recordsFor,
  releaseOrder,
  resendKept,
  sendFreePurchase,
  type JournalEntry,
  type NewOrder,
  type OrderEvent,
} from './purchaseJournal';

/** Waits before each automatic re-send of a report that got no usable reply. */
export const RESEND_DELAYS_MS = [5000, 15000, 45000];

/** What "Pay Now" needs from the screen at the moment of the tap. */
export interface PayRequest {
  form: PayForm;
  /** The learner is the one signed in when the checkout opens. */
  order: Omit<NewOrder, 'userId'>;
  /** The gateway's options but the key, built from the session when the checkout opens. */
  checkout: (session: SessionStore) => Omit<CheckoutOptions, 'key'>;
}

export interface PurchaseFlow {
  phase: Phase;
  payNow: () => void;
  /** Paid reports of this service waiting for the service's confirmation. */
  waiting: JournalEntry[];
  /** Reports the service refused twice: shown until confirmed or dismissed. */
  refused: JournalEntry[];
  /** Orders left open when the app stopped; shown for this visit only. */
  interrupted: JournalEntry[];
  dismiss: (orderId: string) => void;
}

/**
 * Runs the purchase flow of one plan screen: the transitions of purchaseFlow and their effects.
 * Leaving the screen stops its timers and lets the journal carry an open checkout on alone.
 */
export function usePurchaseFlow(serviceId: string, request: () => PayRequest, close: () => void): PurchaseFlow {
  const [phase, setPhaseState] = useState<Phase>('idle');
  const [records, setRecords] = useState<{ waiting: JournalEntry[]; refused: JournalEntry[]; interrupted: JournalEntry[] }>({
    waiting: [],
    refused: [],
    interrupted: [],
  });
  const phaseRef = useRef<Phase>('idle');
  const orderId = useRef<string | undefined>(undefined);
  const resend = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; attempt: number }>({ timer: undefined, attempt: 0 });
  // The newest render's request and close, for effects that finish later.
  const latest = useRef({ request, close });
  useEffect(() => {
    latest.current = { request, close };
  });

  const run = useRef<(effect: Effect) => void>(() => {});
  // What the screen held at the tap; the checkout and the free report are built from it.
  const tapped = useRef<PayRequest | undefined>(undefined);
  const requestNow = () => tapped.current ?? latest.current.request();

  const dispatch = useCallback((event: FlowEvent) => {
    const step = transition(phaseRef.current, event);
    const changed = step.phase !== phaseRef.current;
    phaseRef.current = step.phase;
    if (changed && step.phase !== 'gone') setPhaseState(step.phase);
    for (const effect of step.effects) run.current(effect);
  }, []);

  const newestRecords = useRef(0);
  const refreshRecords = useCallback(async (acknowledge: boolean) => {
    const ticket = ++newestRecords.current;
    const userId = (await openSession()).get('user_id') ?? '';
    const found = await recordsFor(userId, serviceId);
    // An older look that ends late must not undo a newer one.
    if (phaseRef.current === 'gone' || ticket !== newestRecords.current) return found;
    setRecords((current) => ({
      waiting: found.waiting,
      refused: found.refused,
      // Shown once: kept on screen for this visit, gone from the journal.
      interrupted: acknowledge ? found.interrupted : current.interrupted,
    }));
    if (acknowledge) void acknowledgeInterrupted(found.interrupted.map((entry) => entry.orderId));
    return found;
  }, [serviceId]);

  const onOrderEvent = useCallback(
    (event: OrderEvent) => {
      if (event.type === 'sent') {
        dispatch({ type: 'sent', transectionId: event.transectionId, outcome: event.outcome, origin: 'learner' });
        return;
      }
      if (event.type === 'paid') dispatch({ type: 'paid', transectionId: event.transectionId });
      else dispatch({ type: event.type });
    },
    [dispatch],
  );

  const cancelResend = () => {
    if (resend.current.timer) clearTimeout(resend.current.timer);
    resend.current.timer = undefined;
  };

  useEffect(() => {
    run.current = (effect: Effect) => {
      switch (effect.type) {
        case 'lookUp':
          void (async () => {
            if (!effect.form) {
              const found = await refreshRecords(true);
              dispatch({
                type: 'looked',
                lookup: found.resend ? { kind: 'kept', transectionId: found.resend } : { kind: 'clear' },
                form: undefined,
              });
              return;
            }
            const userId = (await openSession()).get('user_id') ?? '';
            dispatch({ type: 'looked', lookup: await lookUp(userId, serviceId), form: effect.form });
          })();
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
              () => phaseRef.current === 'starting',
            );
            if (result.kind === 'opened') {
              orderId.current = result.orderId;
              dispatch({ type: 'checkoutOpened' });
            } else {
              dispatch({ type: 'checkoutNotOpened', unreadable: result.kind === 'unreadable' });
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
          Utils.notice.showErrorMessage(effect.text);
          return;
        case 'close':
          latest.current.close();
          return;
        case 'scheduleResend': {
          cancelResend();
          if (effect.fresh) resend.current.attempt = 0;
          const delay = RESEND_DELAYS_MS[resend.current.attempt];
          if (delay === undefined) return;
          resend.current.attempt += 1;
          resend.current.timer = setTimeout(() => {
            resend.current.timer = undefined;
            dispatch({ type: 'resendDue', transectionId: effect.transectionId });
          }, delay);
          return;
        }
        case 'cancelResend':
          cancelResend();
          return;
        case 'release':
          if (orderId.current) releaseOrder(orderId.current);
          return;
      }
    };
  });

  useEffect(() => {
    phaseRef.current = 'idle';
    dispatch({ type: 'shown' });
    return () => dispatch({ type: 'left' });
  }, [dispatch]);

  // The records follow the journal: a confirmation takes its card away, a new kept report adds one.
  useEffect(() => onJournalChange(() => void refreshRecords(false)), [refreshRecords]);

  const payNow = useCallback(() => {
    // A tap while something runs starts nothing, and must not change what that is paying for.
    if (phaseRef.current !== 'idle') return;
    tapped.current = latest.current.request();
    dispatch({ type: 'tap', form: tapped.current.form });
  }, [dispatch]);

  const dismiss = useCallback(
    (id: string) => {
      setRecords((current) => ({ ...current, refused: current.refused.filter((entry) => entry.orderId !== id) }));
      void dismissRefused(id);
    },
    [],
  );

  return { phase, payNow, waiting: records.waiting, refused: records.refused, interrupted: records.interrupted, dismiss };
}
