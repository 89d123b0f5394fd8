/*
 * Checks when the permission question is put, by mounting the language screen repeatedly and
 * counting the requests that reach the fake notification service. Two memories decide the outcome:
 * the key in the fake store, which outlasts a restart, and the promise the module keeps, which
 * every call in one run shares. The cases clear one, both or neither to tell their effects apart.
 */
import { act, screen } from '@testing-library/react-native';

import type { NotificationPermission } from '@/platform/localNotifications';
import { openSession } from '@/service/session';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen } from '@test/render';

import { PERMISSION_ASKED_KEY, resetNotificationPermissionForTests } from './notificationPermission';

const SETTINGS = { json: { code: '200', message: 'ok', app_dynamic_setting: {} } };

async function showLanguageScreen() {
  // Registered before the screen renders, so that its settings request finds a reply waiting.
  fakeHttp.reply('app_dynamic_setting', SETTINGS);
  const view = renderScreen('SelectLanguageScreen', undefined, { session: SIGNED_IN });
  await flush();
  expect(screen.getByText('SELECT VIDEO LANGUAGE')).toBeTruthy();
  return view;
}

/** A new process on the same device: the store stays, nothing in memory does. */
function restart(view: { unmount: () => void }) {
  // Unmounting alone is not a restart: the module would still hold its settled promise, and the
  // next mount would pass without reading the store.
  view.unmount();
  resetNotificationPermissionForTests();
}

describe('notification permission', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers left under the fake clock run inside act, as they may update state, before the real
    // clock returns.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test.each<NotificationPermission>(['granted', 'denied', 'undetermined'])(
    'asked on the first language screen; once answered (%s) never again, after a restart or a logout either',
    async (answer) => {
      fakeLocalNotifications.permissionAnswer = answer;
      let view = await showLanguageScreen();
      expect(fakeLocalNotifications.permissionRequests).toBe(1);
      // The answer itself is stored, but later runs only test that the key exists, so "denied" and
      // "undetermined" block a second question just as "granted" does.
      expect(fakeKeyValueStore.data.get(PERMISSION_ASKED_KEY)).toBe(answer);

      restart(view);
      view = await showLanguageScreen();
      restart(view);
      // Stands for the logout: the session is emptied while the asked key stays.
      await (await openSession()).clear();
      await showLanguageScreen();
      expect(fakeLocalNotifications.permissionRequests).toBe(1);
    },
  );

  test('not asked before a sign-in', async () => {
    renderScreen('LoginScreen');
    await flush();
    expect(fakeLocalNotifications.permissionRequests).toBe(0);
  });

  test('where nothing can be asked the app goes on, and does not try again in that run', async () => {
    fakeLocalNotifications.permissionAnswer = 'unavailable';
    const view = await showLanguageScreen();
    // No reset here, so the second mount gets the same promise; that alone prevents a second
    // request, since no key was stored.
    view.unmount();
    await showLanguageScreen();
    expect(fakeLocalNotifications.permissionRequests).toBe(1);
    expect(fakeKeyValueStore.data.has(PERMISSION_ASKED_KEY)).toBe(false);
    expect(fakeConsole.lines).toContain('Notification permission: unavailable');
  });

  test('an unreadable store asks nothing rather than risk asking twice; a failed write is not fatal', async () => {
    fakeKeyValueStore.failLoad = true;
    let view = await showLanguageScreen();
    expect(fakeLocalNotifications.permissionRequests).toBe(0);

    // The first run's promise settled without asking, so the store is read again only after this
    // reset.
    restart(view);
    fakeKeyValueStore.failLoad = false;
    fakeKeyValueStore.failWrites = true;
    view = await showLanguageScreen();
    expect(fakeLocalNotifications.permissionRequests).toBe(1);
  });
});
