import { act, renderHook } from '@testing-library/react-native';

import { usePendingRequest } from './usePendingRequest';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

test('waits on the first request, then holds its model', async () => {
  const reply = deferred<string[] | undefined>();
  const { result } = renderHook(() => usePendingRequest(() => reply.promise));
  expect(result.current).toMatchObject({ waiting: true, value: undefined });
  await act(async () => reply.resolve(['a']));
  expect(result.current).toMatchObject({ waiting: false, value: ['a'] });
});

test('follows the newest request when an older one completes later', async () => {
  const replies = [deferred<string | undefined>(), deferred<string | undefined>()];
  let calls = 0;
  const { result } = renderHook(() => usePendingRequest(() => replies[calls++].promise));
  await act(async () => {
    void result.current.refresh();
  });
  await act(async () => replies[1].resolve('new'));
  expect(result.current).toMatchObject({ waiting: false, value: 'new' });
  await act(async () => replies[0].resolve('old'));
  expect(result.current).toMatchObject({ waiting: false, value: 'new' });
});

test.each([
  ['completes without a model', () => Promise.resolve(undefined)],
  ['throws', () => Promise.reject(new Error('boom'))],
])('stops waiting when the request %s', async (_, request) => {
  const { result } = renderHook(() => usePendingRequest<string>(request));
  await act(async () => {});
  expect(result.current).toMatchObject({ waiting: false, value: undefined });
});

test('a refresh goes back to waiting and drops the old model', async () => {
  const second = deferred<string | undefined>();
  let calls = 0;
  const { result } = renderHook(() => usePendingRequest(() => (calls++ === 0 ? Promise.resolve('first') : second.promise)));
  await act(async () => {});
  expect(result.current.value).toBe('first');
  await act(async () => {
    void result.current.refresh();
  });
  expect(result.current).toMatchObject({ waiting: true, value: undefined });
  await act(async () => second.resolve(undefined));
  expect(result.current).toMatchObject({ waiting: false, value: undefined });
});
