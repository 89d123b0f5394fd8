import { useCallback, useEffect, useRef, useState } from 'react';

/** Where the newest request stands: not sent yet, on its way, ended (with or without a model). */
export type RequestPhase = 'starting' | 'sent' | 'ended';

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
}

/**
 * The one request a screen area waits on: the first starts when the screen is first shown, a
 * refresh starts another and the newest wins. A request that ends without a model (or throws)
 * still ends, so the area shows its empty view rather than waiting for ever.
 */
export function useRequest<T>(request: (controls: RequestControls) => Promise<T | undefined>): RequestState<T> {
  const [state, setState] = useState<{ phase: RequestPhase; value: T | undefined }>({
    phase: 'starting',
    value: undefined,
  });
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });
  const newest = useRef(0);
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    const ticket = ++newest.current;
    const isCurrent = () => mounted.current && ticket === newest.current;
    setState({ phase: 'starting', value: undefined });
    const setLoading = (loading: boolean) => {
      if (loading && isCurrent()) setState((current) => (current.phase === 'starting' ? { ...current, phase: 'sent' } : current));
    };
    let value: T | undefined;
    try {
      value = await latest.current({ setLoading, isCurrent });
    } catch {
      value = undefined;
    }
    if (isCurrent()) setState({ phase: 'ended', value });
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (newest.current === 0) void refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  return { ...state, refresh };
}
