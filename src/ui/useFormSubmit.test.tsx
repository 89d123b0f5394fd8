/*
 * Tests `useFormSubmit` with real `request` calls over a faked network and connection. The hook
 * draws nothing itself, so a wrapper mounts `ToastHost` beside it and the toasts are counted on
 * the screen. Held calls are released by hand, which lets a test look at the loading flag, start a
 * newer submission or unmount the form while a call is still under way.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { readEnvelope } from '@/model/Envelope';
import { readPromoCodeReply } from '@/model/PromoCodeReply';
import { request, type CallOptions } from '@/service/call';
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeHttp } from '@test/fakes/http';

import { ToastHost } from './toasts';
import { UNREACHABLE_MESSAGE, useFormSubmit, type FormReply } from './useFormSubmit';

const forgot = (options: CallOptions) => request('Forgotpassword', { user_email: 'a@b.in' }, readEnvelope, options);
const promo = (options: CallOptions) =>
  request('CheckPromoCode', { service_id: '7', promo_code: 'SAVE100' }, readPromoCodeReply, options);

function withToasts({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <ToastHost />
    </>
  );
}

/**
 * The `queryAll` form gives an empty list when nothing matches, so that zero toasts can be counted
 * too.
 */
const toastCount = () => screen.queryAllByText(UNREACHABLE_MESSAGE).length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Lets each toast's removal run, so the next test counts from an empty list.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test.each([
  ['no connection', () => (fakeConnectivity.online = false)],
  ['a dropped connection', () => fakeHttp.reply('Forgotpassword', { error: new Error('Network request failed') })],
  ['status 500', () => fakeHttp.reply('Forgotpassword', { status: 500, json: { code: '500', message: 'down' } })],
  ['an HTML page', () => fakeHttp.reply('Forgotpassword', { body: '<html></html>', contentType: 'text/html' })],
])('%s: one toast, no reply, and the loading flag comes down', async (_, fault) => {
  // The fault is set up before the submission starts, since the call meets it on its way out.
  fault();
  const { result } = renderHook(() => useFormSubmit(), { wrapper: withToasts });
  // Starts as a real value, so `undefined` below proves that `send` returned it.
  let reply: FormReply<unknown> | undefined = { kind: 'status', status: 0, message: 'unset' };
  await act(() => result.current.submit(async (send) => void (reply = await send(forgot))));
  expect(reply).toBeUndefined();
  expect(toastCount()).toBe(1);
  expect(result.current.loading).toBe(false);
});

test('another status that brings its message is an answer, with no toast; one without a message is not', async () => {
  fakeHttp.reply('CheckPromoCode', { status: 404, json: { code: '404', message: 'Invalid code' } });
  fakeHttp.reply('CheckPromoCode', { status: 404, json: { code: '404' } });
  const { result } = renderHook(() => useFormSubmit(), { wrapper: withToasts });
  const replies: (FormReply<unknown> | undefined)[] = [];
  await act(() => result.current.submit(async (send) => void replies.push(await send(promo))));
  await act(() => result.current.submit(async (send) => void replies.push(await send(promo))));
  // Both replies are 404; only the one without a message falls through to the toast, hence one
  // toast for two submissions.
  expect(replies).toEqual([{ kind: 'status', status: 404, message: 'Invalid code' }, undefined]);
  expect(toastCount()).toBe(1);
});

test('the loading flag stays up through calls in a row and comes down when the submission ends', async () => {
  // The first call waits for its release; the second is answered at once.
  fakeHttp.hold('Forgotpassword');
  fakeHttp.reply('Forgotpassword', { json: { code: '200', message: 'second' } });
  const { result } = renderHook(() => useFormSubmit(), { wrapper: withToasts });
  let done!: Promise<void>;
  let second: FormReply<{ message: string }> | undefined;
  // Not awaited: the submission cannot end while its first call is held.
  act(() => {
    done = result.current.submit(async (send) => {
      await send(forgot);
      second = await send(forgot);
    });
  });
  // Lets the pending promises run until the call has raised the flag.
  await act(async () => {});
  expect(result.current.loading).toBe(true);
  await act(async () => fakeHttp.release('Forgotpassword', { json: { code: '201', message: 'first' } }));
  await act(() => done);
  // Also shows that the task went on to its second call after the first had ended.
  expect(second).toMatchObject({ kind: 'ok', value: { message: 'second' } });
  expect(result.current.loading).toBe(false);
});

test('the newest submission wins: an older one that ends later yields nothing and shows nothing', async () => {
  fakeHttp.hold('Forgotpassword');
  fakeHttp.reply('Forgotpassword', { json: { code: '200', message: 'newer' } });
  const { result } = renderHook(() => useFormSubmit(), { wrapper: withToasts });
  const replies: string[] = [];
  let older!: Promise<void>;
  act(() => {
    older = result.current.submit(async (send) => {
      const reply = await send(forgot);
      replies.push(reply ? 'older reply' : 'older dropped');
    });
  });
  await act(async () => {});
  // Takes a higher ticket, so from here on the older submission's `isCurrent` is false.
  await act(() => result.current.submit(async (send) => void replies.push((await send(forgot)) ? 'newer reply' : 'newer dropped')));
  // The older call ends in a failure that would show the toast if its submission were still the
  // newest.
  await act(async () => fakeHttp.release('Forgotpassword', { error: new Error('Network request failed') }));
  await act(() => older);
  expect(replies).toEqual(['newer reply', 'older dropped']);
  expect(toastCount()).toBe(0);
  // Lowered by the newer submission; the older one's `finally` leaves the flag alone.
  expect(result.current.loading).toBe(false);
});

test('a form that has gone gets nothing: no reply, no toast', async () => {
  fakeHttp.hold('Forgotpassword');
  const { result, unmount } = renderHook(() => useFormSubmit(), { wrapper: withToasts });
  // The marker 'unset' tells a `send` that returned `undefined` from one that never returned.
  let reply: FormReply<unknown> | undefined | 'unset' = 'unset';
  let done!: Promise<void>;
  act(() => {
    done = result.current.submit(async (send) => void (reply = await send(forgot)));
  });
  await act(async () => {});
  unmount();
  // The wrapper's host went with the form, so a new one is mounted; a toast inserted now would
  // show in it.
  render(<ToastHost />);
  await act(async () => fakeHttp.release('Forgotpassword', { error: new Error('Network request failed') }));
  await act(() => done);
  expect(reply).toBeUndefined();
  expect(toastCount()).toBe(0);
});
