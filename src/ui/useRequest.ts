import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonObject } from '@/model/json';
import { readCopy, saveCopyOnceDrawn, type CopyList } from '@/offline/savedCopies';
import type { CallOutcome } from '@/service/call';

/**
 * Where the newest request stands: not sent yet, on its way, ended (with or without a model),
 * refused (the service said why: the area shows its message with "Try again"), or failed (no
 * usable reply: the area shows its saved copy, or its failure state, with "Try again").
 */
export type RequestPhase = 'starting' | 'sent' | 'ended' | 'refused' | 'failed';

/** What a request yields when its call got no usable reply. */
export const NO_REPLY = Symbol('no usable reply');

/** What a request yields when the service answered but would not give the list. */
export class Refusal {
  /** The reply's "message", when it brought a text. */
  constructor(readonly message: string | undefined) {}
}

/** How a list keeps its last good reply, to stand in when a request gets no usable reply. */
export interface CopyOptions<T> {
  list: CopyList;
  /** The texts that pick this list's copy (language, service, sub-category...). */
  names: readonly string[];
  toJson: (model: T) => JsonObject;
  fromJson: (json: JsonObject) => T;
}

type Result<T> = T | undefined | typeof NO_REPLY | Refusal;

/** Handed to each request so it can report its progress and know whether it still counts. */
export interface RequestControls {
  /** The call's loading flag: its first `true` marks the request sent; the end comes with the result. */
  setLoading: (loading: boolean) => void;
  /** False once a newer request has started or the screen has gone: the result will be dropped. */
  isCurrent: () => boolean;
}

export interface RequestState<T> {
  phase: RequestPhase;
  /** The newest request's model, once it has ended with one; after a failure, its saved copy's. */
  value: T | undefined;
  /** Set when the request failed and the list has a saved copy: when that copy was saved. */
  savedAt: number | undefined;
  /** A refusal's message. */
  message: string | undefined;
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
 * As `modelOf`, for a list whose "code" is not tested: a reply with entries is shown whatever its
 * "code" says, but one without entries whose "code" is not "200" and that says why is a refusal.
 */
export function listModelOf<T extends { code: string | undefined; message: string | undefined }>(
  outcome: CallOutcome<T>,
  entriesOf: (model: T) => readonly unknown[] | undefined,
): T | typeof NO_REPLY | Refusal {
  const model = modelOf(outcome);
  if (model === NO_REPLY || entriesOf(model)?.length || model.code === '200' || !model.message?.trim()) return model;
  return new Refusal(model.message);
}

type Shown<T> = Pick<RequestState<T>, 'phase' | 'value' | 'savedAt' | 'message'>;

const STARTING: Shown<never> = { phase: 'starting', value: undefined, savedAt: undefined, message: undefined };

/** Replaces the list's copy with a good reply (a model that cannot be written leaves it as it was). */
function keepCopy<T>(copy: CopyOptions<T>, result: T | undefined) {
  saveCopyOnceDrawn(copy.list, copy.names, () => (result === undefined ? null : copy.toJson(result)));
}

/** The copy's model, or undefined when it cannot be read into one (it is then not shown). */
function fromCopy<T>(copy: CopyOptions<T>, reply: JsonObject | null): { value: T | undefined } | undefined {
  try {
    return { value: reply === null ? undefined : copy.fromJson(reply) };
  } catch {
    return undefined;
  }
}

/**
 * The one request a screen area waits on: the first starts when the screen is first shown, a
 * refresh starts another and the newest wins. A request that ends without a model still ends, so
 * the area shows its empty view rather than waiting for ever; one that yields `NO_REPLY` (or
 * throws) fails, and the area shows its saved copy when `copy` keeps one, else its failure state.
 * Every good reply replaces the copy.
 */
export function useRequest<T>(
  request: (controls: RequestControls) => Promise<Result<T>>,
  copy?: CopyOptions<T>,
): RequestState<T> {
  const [state, setState] = useState<Shown<T>>(STARTING);
  const latest = useRef(request);
  const latestCopy = useRef(copy);
  useEffect(() => {
    latest.current = request;
    latestCopy.current = copy;
  });
  const newest = useRef(0);
  const running = useRef(false);
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    const ticket = ++newest.current;
    const isCurrent = () => mounted.current && ticket === newest.current;
    running.current = true;
    setState(STARTING);
    const setLoading = (loading: boolean) => {
      if (loading && isCurrent()) setState((current) => (current.phase === 'starting' ? { ...current, phase: 'sent' } : current));
    };
    const copy = latestCopy.current;
    // Read while the request runs, so a failure shows the copy at once.
    const saved = copy ? readCopy(copy.list, copy.names).catch(() => undefined) : undefined;
    let result: Result<T>;
    try {
      result = await latest.current({ setLoading, isCurrent });
    } catch {
      result = NO_REPLY;
    }
    if (!isCurrent()) return;
    if (result === NO_REPLY) {
      const found = copy && (await saved);
      const restored = copy && found ? fromCopy(copy, found.reply) : undefined;
      if (!isCurrent()) return;
      running.current = false;
      setState(
        restored && found
          ? { phase: 'failed', value: restored.value, savedAt: found.savedAt, message: undefined }
          : { phase: 'failed', value: undefined, savedAt: undefined, message: undefined },
      );
      return;
    }
    running.current = false;
    if (result instanceof Refusal) {
      setState({ phase: 'refused', value: undefined, savedAt: undefined, message: result.message });
      return;
    }
    // Written once the list is drawn, or as the page goes if that comes first.
    if (copy) keepCopy(copy, result);
    setState({ phase: 'ended', value: result, savedAt: undefined, message: undefined });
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
