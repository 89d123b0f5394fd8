import { useCallback, useEffect, useRef, useState } from 'react';

export interface PendingRequest<T> {
  /** The newest request's model, once it has completed with one. */
  value: T | undefined;
  /** The newest request has not completed yet: the area shows its loading view. */
  waiting: boolean;
  /** Starts a new request; the area follows it and ignores older ones when they complete. */
  refresh: () => Promise<void>;
}

/**
 * One pending request that a list area waits on (pull-to-refresh lists). The first request starts
 * when the screen is first shown. A request that ends without a model leaves the area empty rather
 * than waiting for ever, so it can be pulled to refresh.
 */
export function usePendingRequest<T>(request: () => Promise<T | undefined>): PendingRequest<T> {
  const [state, setState] = useState<{ value: T | undefined; waiting: boolean }>({ value: undefined, waiting: true });
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });
  const newest = useRef(0);
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    const ticket = ++newest.current;
    setState({ value: undefined, waiting: true });
    let value: T | undefined;
    try {
      value = await latest.current();
    } catch {
      value = undefined;
    }
    if (mounted.current && ticket === newest.current) setState({ value, waiting: false });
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
