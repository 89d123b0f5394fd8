/*
 * Runs the push adapters against a fake Firebase SDK held in mockSdk, whose spies record what
 * reaches it. Each adapter test loads its own copy of an adapter, drives it through the
 * PushAdapter methods, then checks the results or the recorded calls. The default app in mockSdk
 * is the switch between a build with Firebase and one without. toPushMessage is also tested
 * directly, against the platform of the current run.
 */
import { Platform } from 'react-native';

import { toPushMessage } from './message';
import type { PushAdapter, PushMessage } from './types';

const mockMessaging = { app: '[DEFAULT]' };
const mockSdk = {
  app: { name: '[DEFAULT]' } as object | undefined,
  getToken: jest.fn(async () => 'fcm-token'),
  onMessage: jest.fn((_messaging: unknown, _listener: (remote: object) => void) => () => {}),
  setBackgroundMessageHandler: jest.fn((_messaging: unknown, _handler: (remote: object) => Promise<void>) => {}),
  getMessaging: jest.fn((_app: unknown) => mockMessaging),
};

// Reads mockSdk.app on each call, so a test can take the default app away after the mock is set
// up.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockSdk.app) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return mockSdk.app;
  },
}));
// Jest hoists these mocks above the const declarations, so the factory only builds wrappers;
// mockSdk is looked up when one of them is called, by which time it is assigned.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: (app: unknown) => mockSdk.getMessaging(app),
  getToken: (messaging: unknown) => mockSdk.getToken(),
  onMessage: (messaging: unknown, listener: (remote: object) => void) => mockSdk.onMessage(messaging, listener),
  setBackgroundMessageHandler: (messaging: unknown, handler: (remote: object) => Promise<void>) =>
    mockSdk.setBackgroundMessageHandler(messaging, handler),
}));

/** A fresh copy of an adapter file: it remembers the messaging module once per process. */
function load(file: './index' | './index.web'): PushAdapter {
  let adapter: PushAdapter | undefined;
  // The callback runs synchronously, so adapter is set before the check below.
  jest.isolateModules(() => {
    adapter = (jest.requireActual(file) as { push: PushAdapter }).push;
  });
  if (!adapter) throw new Error(`could not load ${file}`);
  return adapter;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations; tests that read mock.calls[0] rely on
  // it being their own first call.
  jest.clearAllMocks();
  // Puts back the app that one test removes.
  mockSdk.app = { name: '[DEFAULT]' };
});

describe('with the deployment\'s Firebase files', () => {
  test('hands over the registration token', async () => {
    const push = load('./index');
    await push.initialize();
    await expect(push.getToken()).resolves.toBe('fcm-token');
    expect(mockSdk.getMessaging).toHaveBeenCalledWith(mockSdk.app);
  });

  test('passes on foreground and background messages with their data payload as texts and their notification\'s words', async () => {
    const push = load('./index');
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage((message) => foreground.push(message));
    push.setBackgroundHandler(async (message) => {
      background.push(message);
    });

    const remote = { messageId: 'm-1', data: { title: 'Hi', body: 'There', extra: { nested: 1 } }, notification: { title: 'X' } };
    // Entry 0 is the first call and its argument 1 the listener the adapter registered, so calling
    // it plays an incoming message.
    mockSdk.onMessage.mock.calls[0][1](remote);
    await mockSdk.setBackgroundMessageHandler.mock.calls[0][1](remote);
    // Strings stay as they are, while the nested extra object becomes its JSON text.
    const expected = { messageId: 'm-1', data: { title: 'Hi', body: 'There', extra: '{"nested":1}' }, notification: { title: 'X' }, shownBySystem: true };
    expect(foreground).toEqual([expected]);
    expect(background).toEqual([expected]);
  });
});

describe('whether the system shows a message itself', () => {
  const alert = { title: 'Hi', body: 'There' };
  test.each([
    ['data only', undefined, false, false],
    ['a notification with a title and text', alert, true, true],
    ['a notification with a localised text only', { bodyLocKey: 'NEW_VIDEO' }, true, true],
    ['a notification with only a badge or a sound', { ios: { badge: '2', sound: 'default' } }, true, false],
  ] as const)('%s: Android %p, iOS %p', (_case, notification, android, ios) => {
    const message = toPushMessage({ messageId: 'm-2', data: { title: 'Hi' }, notification });
    // One run checks one column: a notification with only a badge or a sound expects true on
    // Android and false on iOS.
    expect(message.shownBySystem).toBe(Platform.OS === 'ios' ? ios : android);
  });
});

describe('without them (no default app)', () => {
  test('start-up goes on: no token, no subscriptions, nothing thrown', async () => {
    // Has to come before the adapter first asks for the app, since getApp throws from here on.
    mockSdk.app = undefined;
    const push = load('./index');
    await expect(push.initialize()).resolves.toBeUndefined();
    await expect(push.getToken()).rejects.toThrow('Firebase is not configured in this build');
    expect(() => push.setBackgroundHandler(async () => {})).not.toThrow();
    expect(typeof push.onMessage(() => {})).toBe('function');
    expect(mockSdk.onMessage).not.toHaveBeenCalled();
    expect(mockSdk.setBackgroundMessageHandler).not.toHaveBeenCalled();
  });
});

// Options with everything off are accepted; alert or sound alone is enough for a rejection.
test.each([
  [{ alert: false, badge: false, sound: false }, true],
  [{ alert: true, badge: false, sound: false }, false],
  [{ alert: false, badge: false, sound: true }, false],
])('the foreground presentation %p is the one the app has: %p', async (options, matches) => {
  const result = load('./index').setForegroundPresentation(options);
  if (matches) await expect(result).resolves.toBeUndefined();
  else await expect(result).rejects.toThrow('Foreground presentation is fixed');
});

test('on the web: no token, and the SDK is never reached', async () => {
  const push = load('./index.web');
  await push.initialize();
  await expect(push.getToken()).resolves.toBeNull();
  push.onMessage(() => {});
  push.setBackgroundHandler(async () => {});
  expect(mockSdk.getMessaging).not.toHaveBeenCalled();
  expect(mockSdk.onMessage).not.toHaveBeenCalled();
});
