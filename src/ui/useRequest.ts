import { useCallback, useEffect, useRef, useState } from 'react';

import type { CallOutcome } from '@/service/call';

/**
 * Where the newest request stands: not sent yet, on its way, ended (with or without a model), or
 * failed (no usable reply: the area shows its failure state with "Try again").
 */
export type RequestPhase = 'starting' | 'sent' | 'ended' | 'failed';

/** What a request yields when its call got no usable reply. */
export const NO_REPLY = Symbol('no usable reply');

/** Handed to each request so it can report its progress and know whether it still counts. */
export interface RequestControls {
  /** The call's loading flag: its first `true` marks the request sent; the end comes with the result. */
  setLoading: (loading: boolean) => void;
  /** False once a newer request has started or the screen has gone: the result will be dropped. */
  isCurrent: () => boolean;
}

export interface RequestState<T> {
  phase: RequestPhase;
  /** The newest request's model, once it has ended with one. */
  value: T | undefined;
  /** Starts a new request; the screen follows it and ignores older ones when they end. */
  refresh: () => Promise<void>;
  /** "Try again": starts a new request unless one is already on its way. */
  retry: () => void;
}

/** A list's model from its call: anything but a readable reply of the right status is no reply. */
export function modelOf<T>(outcome: CallOutcome<T>): T | typeof NO_REPLY {
  return outcome.kind === 'ok' ? outcome.value : NO_REPLY;
}

/**
 * The one request a screen area waits on: the first starts when the screen is first shown, a
 * refresh starts another and the newest wins. A request that ends without a model still ends, so
 * the area shows its empty view rather than waiting for ever; one that yields `NO_REPLY` (or
 * throws) fails, and the area shows its failure state.
 */
export function useRequest<T>(
  request: (controls: RequestControls) => Promise<T | undefined | typeof NO_REPLY>,
): RequestState<T> {
  const [state, setState] = useState<{ phase: RequestPhase; value: T | undefined }>({
    phase: 'starting',
    value: undefined,
  });
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });
  const newest = useRef(0);
  const running = useRef(false);
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    const ticket = ++newest.current;
    const isCurrent = () => mounted.current && ticket === newest.current;
    running.current = true;
    setState({ phase: 'starting', value: undefined });
    const setLoading = (loading: boolean) => {
      if (loading && isCurrent()) setState((current) => (current.phase === 'starting' ? { ...current, phase: 'sent' } : current));
    };
    let result: T | undefined | typeof NO_REPLY;
    try {
      result = await latest.current({ setLoading, isCurrent });
    } catch {
      result = NO_REPLY;
    }
    if (!isCurrent()) return;
    running.current = false;
    setState(result === NO_REPLY ? { phase: 'failed', value: undefined } : { phase: 'ended', value: result });
  }, []);

  // A second tap before the screen has redrawn finds the request running and sends nothing.
  const retry = useCallback(() => {
    if (!running.current) void refresh();
  }, [refresh]);

  useEffect(() => {
    mounted.current = true;
    if (newest.current === 0) void refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  return { ...state, refresh, retry };
}
