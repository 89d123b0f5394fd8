/*
 * Runs the hook with requests the tests mostly settle by hand, so the state between sending and
 * reply can be looked at. A request begins as 'starting', becomes 'sent' when it raises its
 * loading flag, and finishes as 'ended', 'failed' or 'refused'. The tests then cover which of
 * several overlapping requests counts, how a retry behaves, and what a saved copy adds when no
 * reply comes.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { JsonObject } from '@/model/json';
import { readCopy, saveCopy } from '@/offline/savedCopies';
import { seedSession } from '@test/render';

import { NO_REPLY, Refusal, useRequest, type CopyOptions, type RequestControls } from './useRequest';

/**
 * The promise executor runs synchronously, so resolve is set before the function returns; the "!"
 * tells the compiler so. There is no reject: the throwing case below uses a rejected promise
 * instead.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

test('waits on the first request, then holds its model', async () => {
  const reply = deferred<string[] | undefined>();
  const { result } = renderHook(() => useRequest(() => reply.promise));
  expect(result.current).toMatchObject({ phase: 'starting', value: undefined });
  // The async act lets the promise's continuations run and the hook re-render before the next
  // assertion.
  await act(async () => reply.resolve(['a']));
  expect(result.current).toMatchObject({ phase: 'ended', value: ['a'] });
});

test('the loading flag marks the request sent; its end waits for the result', async () => {
  const reply = deferred<string | undefined>();
  let controls!: RequestControls;
  const { result } = renderHook(() =>
    useRequest((given) => {
      controls = given;
      return reply.promise;
    }),
  );
  expect(result.current.phase).toBe('starting');
  act(() => controls.setLoading(true));
  expect(result.current.phase).toBe('sent');
  // The flag drops before the model arrives. Ending here would give 'ended' with no value, which
  // is the state of a request that completed without a model.
  act(() => controls.setLoading(false));
  expect(result.current).toMatchObject({ phase: 'sent', value: undefined });
  await act(async () => reply.resolve('model'));
  expect(result.current).toMatchObject({ phase: 'ended', value: 'model' });
});

test('follows the newest request when an older one completes later', async () => {
  const replies = [deferred<string | undefined>(), deferred<string | undefined>()];
  const given: RequestControls[] = [];
  const { result } = renderHook(() =>
    useRequest((controls) => {
      given.push(controls);
      // The controls are pushed first, so the first call gets replies[0] and the second
      // replies[1]. There is no third reply to hand out.
      return replies[given.length - 1].promise;
    }),
  );
  await act(async () => {
    // Started but not awaited, because its reply is only given further down.
    void result.current.refresh();
  });
  expect(given.map((controls) => controls.isCurrent())).toEqual([false, true]);
  // The outdated request raises its flag late. Were it heeded, the phase would move to 'sent' for
  // a request whose result will be dropped.
  act(() => given[0].setLoading(true));
  expect(result.current.phase).toBe('starting');
  await act(async () => replies[1].resolve('new'));
  expect(result.current).toMatchObject({ phase: 'ended', value: 'new' });
  await act(async () => replies[0].resolve('old'));
  expect(result.current).toMatchObject({ phase: 'ended', value: 'new' });
});

// None of the three leaves a value, so the phase alone tells an empty result ('ended') from a
// failure.
test.each([
  ['completes without a model', () => Promise.resolve(undefined), 'ended'],
  ['gets no usable reply', () => Promise.resolve(NO_REPLY), 'failed'],
  ['throws', () => Promise.reject(new Error('boom')), 'failed'],
] as const)('stops waiting when the request %s', async (_, request, phase) => {
  const { result } = renderHook(() => useRequest<string>(request));
  // These promises are already settled, so an empty async act is enough for the hook to take in
  // the outcome.
  await act(async () => {});
  expect(result.current).toMatchObject({ phase, value: undefined });
});

describe('"Try again"', () => {
  /** A request whose every call waits for the test to answer it. */
  function scripted() {
    // One entry for each call in order, so the length is the number of requests sent, counting the
    // one made on mount.
    const replies: ReturnType<typeof deferred<string | typeof NO_REPLY>>[] = [];
    const hook = renderHook(() =>
      useRequest<string>(() => {
        const reply = deferred<string | typeof NO_REPLY>();
        replies.push(reply);
        return reply.promise;
      }),
    );
    return { replies, ...hook };
  }

  test('two quick taps send one request, which recovers the list', async () => {
    const { replies, result } = scripted();
    await act(async () => replies[0].resolve(NO_REPLY));
    expect(result.current.phase).toBe('failed');
    // Read once, so both taps call the function from the same render. Both also fall within one
    // act, so the second cannot count on a re-render having shown that a retry is under way.
    const retry = result.current.retry;
    act(() => {
      retry();
      retry();
    });
    // The request on mount plus a single retry.
    expect(replies).toHaveLength(2);
    expect(result.current.phase).toBe('starting');
    await act(async () => replies[1].resolve('list'));
    expect(result.current).toMatchObject({ phase: 'ended', value: 'list' });
  });

  test('a failure during the retry fails once more, and the next tap asks again', async () => {
    const { replies, result } = scripted();
    await act(async () => replies[0].resolve(NO_REPLY));
    act(() => result.current.retry());
    await act(async () => replies[1].resolve(NO_REPLY));
    expect(result.current.phase).toBe('failed');
    act(() => result.current.retry());
    // Mount, first retry, second retry: a failed retry must release whatever held back the double
    // tap.
    expect(replies).toHaveLength(3);
  });

  test('leaving during the retry drops its result', async () => {
    const { replies, result, unmount } = scripted();
    await act(async () => replies[0].resolve(NO_REPLY));
    act(() => result.current.retry());
    unmount();
    // The answer comes after the unmount. result.current keeps the last render, the 'starting'
    // that the retry brought.
    await act(async () => replies[1].resolve('late'));
    expect(result.current.phase).toBe('starting');
  });
});

test('a refresh goes back to waiting and drops the old model', async () => {
  const second = deferred<string | undefined>();
  let calls = 0;
  // The first call is answered at once and any later one waits on second, so the state during the
  // refresh can be seen.
  const { result } = renderHook(() => useRequest(() => (calls++ === 0 ? Promise.resolve('first') : second.promise)));
  await act(async () => {});
  expect(result.current.value).toBe('first');
  await act(async () => {
    void result.current.refresh();
  });
  expect(result.current).toMatchObject({ phase: 'starting', value: undefined });
  // Answering without a model shows that 'first' is not brought back when the refresh yields
  // nothing.
  await act(async () => second.resolve(undefined));
  expect(result.current).toMatchObject({ phase: 'ended', value: undefined });
});

test('a request no longer counts once the screen has gone', async () => {
  const reply = deferred<string | undefined>();
  let controls!: RequestControls;
  const { unmount } = renderHook(() =>
    useRequest((given) => {
      controls = given;
      return reply.promise;
    }),
  );
  expect(controls.isCurrent()).toBe(true);
  unmount();
  // Unmounting alone ends it: no newer request was made and the reply is still outstanding.
  expect(controls.isCurrent()).toBe(false);
  await act(async () => reply.resolve('late'));
});

describe('with a saved copy', () => {
  const COPY: CopyOptions<string[]> = {
    list: 'services',
    names: ['english'],
    toJson: (model) => ({ items: model }),
    // Throws on a shape it cannot read instead of returning a partial model. The { items: [7] }
    // case relies on this: 7 is not a string, so the hook ends up failed with no value, while the
    // stored copy stays.
    fromJson: (json) => {
      if (!Array.isArray(json.items) || !json.items.every((item) => typeof item === 'string')) throw new Error('unreadable');
      return json.items as string[];
    },
  };

  beforeEach(() => seedSession({ user_id: '42' }));

  async function run(result: string[] | undefined | typeof NO_REPLY | Refusal) {
    const hook = renderHook(() => useRequest<string[]>(() => Promise.resolve(result), COPY));
    await act(async () => {
      // Each await gives queued promise continuations a turn. Reading or writing the copy adds
      // steps after the request itself settles, so a single turn may not reach the final state; a
      // longer chain would need a higher count.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    return hook.result.current;
  }

  // The columns are the name, what the request yields, the copy stored beforehand, the expected
  // hook state and the copy expected afterwards. The state is matched in part, so a row that
  // leaves out savedAt does not check it.
  test.each<[string, string[] | undefined | typeof NO_REPLY | Refusal, unknown, object, unknown]>([
    ['a good reply replaces the copy', ['new'], { items: ['old'] }, { phase: 'ended', value: ['new'], savedAt: undefined }, { items: ['new'] }],
    ['a good reply without entries replaces it too', undefined, { items: ['old'] }, { phase: 'ended', value: undefined }, null],
    ['no reply shows the copy and its time', NO_REPLY, { items: ['old'] }, { phase: 'failed', value: ['old'], savedAt: 1000 }, { items: ['old'] }],
    ['no reply and a copy the model cannot read: the failure state', NO_REPLY, { items: [7] }, { phase: 'failed', value: undefined, savedAt: undefined }, { items: [7] }],
    ['a refusal shows its message and keeps the copy', new Refusal('Closed'), { items: ['old'] }, { phase: 'refused', message: 'Closed', savedAt: undefined }, { items: ['old'] }],
  ])('%s', async (_case, result, stored, shown, kept) => {
    // The 1000 is the time of saving, which comes back as savedAt when the copy is shown in place
    // of a reply.
    await saveCopy('services', ['english'], stored as JsonObject, 1000);
    expect(await run(result)).toMatchObject(shown);
    // toEqual tells null from undefined, so the row expecting null needs an entry that exists and
    // holds a null reply; a removed copy would fail it.
    expect((await readCopy('services', ['english']))?.reply).toEqual(kept);
  });
});
