import { useCallback, useEffect, useRef, useState } from 'react';

import type { CallOptions, CallOutcome } from '@/service/call';
import { log } from '@/service/log';

import { useSlow } from './StillLoading';
import { Utils } from './Utils';

/** The one toast of a form whose call ended without a usable reply. */
export const UNREACHABLE_MESSAGE = 'Could not reach the course service. Check your connection and try again.';

export function showUnreachable(): void {
  Utils.showErrorMessage(UNREACHABLE_MESSAGE);
}

/** A reply the form acts on: a readable one, or another status that brought its "message". */
export type FormReply<T> = { kind: 'ok'; value: T; status: number } | { kind: 'status'; status: number; message: string };

/**
 * Sends one call of the submission with the form's loading flag. Yields the reply to act on, or
 * undefined when there is none: no usable reply (the toast is shown), a newer submission, or the
 * form has gone.
 */
export type FormSend = <T>(call: (options: CallOptions) => Promise<CallOutcome<T>>) => Promise<FormReply<T> | undefined>;

export interface FormSubmit {
  /** While set the form shows its spinner; it comes down when the newest submission ends. */
  loading: boolean;
  /** Set once the submission has been loading for a few seconds: the form says the connection is slow. */
  slow: boolean;
  /** Runs one submission (one call, or several in a row under one spinner); the newest wins. */
  submit: (task: (send: FormSend) => Promise<void>) => Promise<void>;
}

/** What a form sends: its loading flag, the toast of a failed call and the newest-wins rule in one place. */
export function useFormSubmit(): FormSubmit {
  const [loading, setLoading] = useState(false);
  const newest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async (task: (send: FormSend) => Promise<void>) => {
    const ticket = ++newest.current;
    const isCurrent = () => mounted.current && ticket === newest.current;
    const send: FormSend = async (call) => {
      if (!isCurrent()) return undefined;
      const outcome = await call({
        // Raised by the call itself (after the connection test); lowered when the submission ends.
        setLoading: (on) => {
          if (on && isCurrent()) setLoading(true);
        },
      });
      if (!isCurrent()) return undefined;
      if (outcome.kind === 'ok') return outcome;
      if (outcome.kind === 'status' && outcome.message !== undefined) return { ...outcome, message: outcome.message };
      showUnreachable();
      return undefined;
    };
    try {
      await task(send);
    } catch (error) {
      log.line(`Form submission failed: ${error instanceof Error ? error.message : 'unknown error'}`);
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, []);

  const slow = useSlow(loading);
  return { loading, slow, submit };
}
