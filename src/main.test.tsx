/*
 * Runs start-up and the app root against fakes for push, storage, orientation, notifications and
 * the console. The first group calls `main` directly to read the order of its effects, then
 * renders `Root` to see which of its phases reaches the screen. The second renders `MyApp` without
 * start-up and drives the checkout form through a session made in the test. The fakes, `config`
 * and `mockSheetMissing` are shared module state, so each test arranges them before it renders or
 * calls anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeConsole } from '@test/fakes/console';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { fakeOrientation } from '@test/fakes/orientation';
import { fakePush } from '@test/fakes/push';
import { CANARY_DEVICE_TOKEN } from '@test/fixtures';

import { navigationRef } from './AppNavigator';
import { config } from './config';
import { main, MyApp, Root } from './main';
import type { CheckoutOptions } from './platform/checkout';
import { createSandboxCheckout } from './platform/checkout/sandbox';
import { openSession } from './service/session';
import { SPLASH_MS } from './shell/SplashPage';

// The sandbox's form as the web's chunk arrives, or (mockSheetMissing) as one that never does.
let mockSheetMissing = false;
// Jest lifts this call above the imports and lets the factory use an outside variable only if its
// name starts with `mock`. The flag is read inside the arrow function, at each load, so a test can
// still change it.
jest.mock('@/laterScreens', () => {
  const actual = jest.requireActual('@/laterScreens');
  return {
    ...actual,
    loadSandboxCheckoutSheet: () => (mockSheetMissing ? Promise.reject(new Error('chunk did not arrive')) : actual.loadSandboxCheckoutSheet()),
  };
});

describe('start-up', () => {
  test('runs its steps in order and stores the push token when it arrives', async () => {
    await main();
    // `toEqual` compares the whole list, so an extra or repeated push call fails here as much as a
    // changed order.
    expect(fakePush.calls).toEqual(['initialize', 'getToken', 'setForegroundPresentation', 'onMessage']);
    expect(fakeOrientation.calls).toEqual([['portraitUp']]);
    expect(fakePush.presentation).toEqual({ alert: false, badge: false, sound: false });
    expect(fakeLocalNotifications.initialized).toMatchObject({
      defaultIcon: 'resource://drawable/new_logo',
      channels: [{ key: 'basic_channel' }],
    });
    const store = await openSession();
    // `main` does not await the token request, so the write may land after it has returned.
    await waitFor(() => expect(store.get('device_token')).toBe(CANARY_DEVICE_TOKEN));
  });

  test.each([
    ['the token request fails', () => (fakePush.tokenError = new Error('SERVICE_NOT_AVAILABLE'))],
    ['there is no token (web)', () => (fakePush.token = null)],
  ])('when %s, "device_token" stays as it was', async (_case, arrange) => {
    fakeKeyValueStore.data.set('device_token', 'earlier');
    // Arranged after the earlier token is seeded and before `main` runs. A rejected request ends
    // in the logging catch, and a null token fails the `if (token)` test; neither reaches the
    // write.
    arrange();
    await main();
    // Lets the promise chain that `main` left running finish; without it the check could pass
    // before a wrong write had happened.
    await new Promise((resolve) => setImmediate(resolve));
    expect((await openSession()).get('device_token')).toBe('earlier');
  });

  test('the root shows the splash once start-up is done', async () => {
    // Fake timers: a real 2 s splash timer would outlive the test and keep the jest worker alive.
    jest.useFakeTimers();
    try {
      render(<Root />);
      // The same picture shows while start-up runs, then the splash screen takes over.
      expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
      await waitFor(() => expect(navigationRef.isReady()).toBe(true));
      expect(navigationRef.getCurrentRoute()?.name).toBe('SplashPage');
      expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
      // The splash timer changes the navigation state, so it has to fire inside `act` for the new
      // route to be rendered.
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_MS);
      });
      expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
    } finally {
      jest.useRealTimers();
    }
  });

  test('when the store cannot be opened, the root says why instead of showing nothing', async () => {
    // Makes `openSession` reject inside `main`, which `Root` turns into its failed phase.
    fakeKeyValueStore.failLoad = true;
    render(<Root />);
    expect(await screen.findByText('The app could not start')).toBeOnTheScreen();
    expect(screen.getByText('storage unavailable')).toBeOnTheScreen();
    expect(fakeConsole.lines).toContain('Start-up failed: storage unavailable');
  });

  test('unusable settings stop start-up on the error screen, before any step runs', async () => {
    const problem = 'The service root (EXPO_PUBLIC_SERVICE_ROOT) cannot be used: it carries a user name or password.';
    // The cast makes the setting writable on the one `config` object that `main` reads when
    // called. The `finally` below removes it, or later start-ups in this file would stop here too.
    const settings = config as { problem?: string };
    settings.problem = problem;
    try {
      render(<Root />);
      expect(await screen.findByText('The app could not start')).toBeOnTheScreen();
      expect(screen.getByText(problem)).toBeOnTheScreen();
      expect(fakePush.calls).toEqual([]);
    } finally {
      delete settings.problem;
    }
  });
});

describe("the sandbox checkout's form", () => {
  const OPTIONS: CheckoutOptions = {
    key: 'rzp_test_sandbox',
    amount: 39900,
    name: 'Learning',
    description: 'Monthly Access',
    prefill: { name: 'Asha', contact: '919876543210', email: 'asha@example.com' },
    external: { wallets: ['paytm'] },
  };

  test('comes when a sandbox checkout opens and ends it as its buttons say', async () => {
    render(<MyApp />);
    expect(screen.queryByLabelText('Sandbox checkout')).toBeNull();
    const session = createSandboxCheckout();
    const events: string[] = [];
    session.on('payment.success', () => events.push('payment.success'));
    act(() => session.open(OPTIONS));
    // The form's code arrives through a promise even on success, hence `find` rather than `get`.
    expect(await screen.findByLabelText('Sandbox checkout')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(events).toEqual(['payment.success']);
    // The host keeps the loaded component mounted, so the form has to disappear by itself once the
    // session ends.
    expect(screen.queryByLabelText('Sandbox checkout')).toBeNull();
  });

  test('that cannot load ends the checkout as failed instead of leaving it open', async () => {
    mockSheetMissing = true;
    render(<MyApp />);
    const session = createSandboxCheckout();
    const failed: { code: number | string; description: string }[] = [];
    session.on('payment.error', (payload) => failed.push(payload));
    act(() => session.open(OPTIONS));
    // One exact entry: the rejected load ends the open session once, with the payload set in
    // `SandboxCheckoutHost`.
    await waitFor(() => expect(failed).toEqual([{ code: 'NETWORK_ERROR', description: 'The payment page could not be loaded' }]));
    expect(screen.queryByLabelText('Sandbox checkout')).toBeNull();
  });
});
