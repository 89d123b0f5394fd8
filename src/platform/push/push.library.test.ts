// The push adapter over @react-native-firebase's own script, with the parts the phone bundles leave out (metro/leftOutImports.js)
// replaced as the bundle replaces them, over a scripted native side: start-up, the token, a message
// in front and the background handler never reach a left-out part (any use of one throws).
import { AppRegistry, DeviceEventEmitter, Platform, TurboModuleRegistry } from 'react-native';

import type { PushAdapter, PushMessage } from './types';

// Each path names the library's inner file, not the package, because its modules load one another
// by file. Jest lifts these calls above the imports, and a factory runs only when its file is
// first required.
jest.mock('../../../node_modules/@react-native-firebase/app/dist/module/common/Base64.js', () => jest.requireActual('../../../metro/leftOut.js'));
jest.mock('../../../node_modules/@react-native-firebase/app/dist/module/common/path.js', () => jest.requireActual('../../../metro/leftOut.js'));
jest.mock('../../../node_modules/@react-native-firebase/app/dist/module/common/id.js', () => jest.requireActual('../../../metro/leftOut.js'));
jest.mock('../../../node_modules/@react-native-firebase/app/dist/module/common/ReferenceBase.js', () => jest.requireActual('../../../metro/leftOut.js'));
jest.mock('../../../node_modules/@react-native-firebase/app/dist/module/internal/logger.js', () => jest.requireActual('../../../metro/leftOut.js'));
jest.mock('../../../node_modules/@react-native-firebase/app/dist/module/common/promise.js', () => jest.requireActual('../../../metro/leftOut.js'));
jest.mock('../../../node_modules/@react-native-firebase/app/dist/module/internal/asyncStorage.js', () => jest.requireActual('../../../metro/leftOut.js'));
jest.mock('../../../node_modules/@react-native-firebase/app/dist/module/utils/index.js', () => jest.requireActual('../../../metro/leftOut.js'));
jest.mock('../../../node_modules/@react-native-firebase/app/dist/module/utils/UtilsStatics.js', () => jest.requireActual('../../../metro/leftOut.js'));
jest.mock('../../../node_modules/@react-native-firebase/messaging/dist/module/remoteMessageOptions.js', () => jest.requireActual('../../../metro/leftOut.js'));
// The two package entries must run their real code, even where a mock is registered for them
// elsewhere.
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

/**
 * Not emptied between the tests, so they look for a call among the others rather than compare the
 * whole log.
 */
const calls: unknown[][] = [];
/**
 * Builds a native method that logs its module, name and arguments, then returns the fixed answer,
 * or undefined without one.
 */
const record =
  (module: string, method: string, answer?: unknown) =>
  (...args: unknown[]) => {
    calls.push([module, method, ...args]);
    return answer;
  };

/**
 * The default app is already among the constants, so getApp finds it without any set-up in script.
 * Its name and messagingSenderId come back as arguments of getToken below.
 */
const appModule = {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
        options: { apiKey: 'key', appId: '1:123:android:abc', projectId: 'learning', messagingSenderId: '123' },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  }),
  eventsNotifyReady: record('app', 'eventsNotifyReady'),
  eventsAddListener: record('app', 'eventsAddListener'),
  eventsRemoveListener: record('app', 'eventsRemoveListener'),
  addListener: () => undefined,
  removeListeners: () => undefined,
};
const messagingModule = {
  getConstants: () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false, isRegisteredForRemoteNotifications: true }),
  // Gives the same token whatever it is asked; the arguments are checked through calls.
  getToken: (...args: unknown[]) => {
    calls.push(['messaging', 'getToken', ...args]);
    return Promise.resolve('fcm-token');
  },
  signalBackgroundMessageHandlerSet: record('messaging', 'signalBackgroundMessageHandlerSet'),
  completeNotificationProcessing: record('messaging', 'completeNotificationProcessing'),
  addListener: () => undefined,
  removeListeners: () => undefined,
};
const natives: Record<string, object> = { NativeRNFBTurboApp: appModule, NativeRNFBTurboMessaging: messagingModule };
// A name not in the table gives null, which is how the registry reports a module that is not
// there.
jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: string) => (natives[name] ?? null) as never);

/**
 * Keeps the providers by task name, so a test can start a task as Android would.
 */
const headlessTasks = new Map<string, () => (message: object) => Promise<void>>();
jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => void headlessTasks.set(name, provider as never));

/**
 * Loaded here because an import at the top would run before the spies on the two registries are in
 * place.
 */
const { push } = jest.requireActual<{ push: PushAdapter }>('./index');

test("start-up, the token and a message in front use none of the left-out parts", async () => {
  await push.initialize();
  await expect(push.getToken()).resolves.toBe('fcm-token');
  const heard: PushMessage[] = [];
  const stop = push.onMessage((message) => heard.push(message));
  // As the native side sends it: on its channel, without an app name.
  DeviceEventEmitter.emit('rnfb_messaging_message_received', {
    messageId: 'm1',
    data: { type: 'news' },
    notification: { title: 'New class', body: 'Class 4 is up' },
  });
  // The list is read next without any waiting, so the message has to arrive within the emit call
  // itself.
  stop();
  // Matched in part, since toPushMessage also adds shownBySystem.
  expect(heard).toEqual([expect.objectContaining({ messageId: 'm1', data: { type: 'news' }, notification: { title: 'New class', body: 'Class 4 is up' } })]);
  // Both arguments come from appModule's constants: the app's name and its messagingSenderId.
  expect(calls).toContainEqual(['messaging', 'getToken', '[DEFAULT]', '123']);
  // Registered without the rnfb_ prefix that the emitted event carries.
  expect(calls).toContainEqual(['app', 'eventsAddListener', 'messaging_message_received']);
});

test('a message in the background reaches the handler without a left-out part', async () => {
  const background: PushMessage[] = [];
  push.setBackgroundHandler(async (message) => {
    background.push(message);
  });
  const message = { messageId: 'm2', data: { type: 'offer' } };
  if (Platform.OS === 'android') {
    // Android hands it to the headless task the library registered.
    const task = headlessTasks.get('ReactNativeFirebaseMessagingHeadlessTask');
    // Called twice: the provider returns the task, and the task takes the message. Awaiting it
    // lets the handler finish before the check.
    await task!()(message);
  } else {
    // On iOS the native side is told that a handler is set; the message then comes as an event.
    expect(calls).toContainEqual(['messaging', 'signalBackgroundMessageHandlerSet']);
    DeviceEventEmitter.emit('rnfb_messaging_message_received_background', message);
    // An emit gives no promise to await, so one timer turn lets the asynchronous handler run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(background).toEqual([expect.objectContaining({ messageId: 'm2', data: { type: 'offer' } })]);
});

// Guards the tests above: if a mocked path no longer matched the library's file, they would pass
// with the real part in use. Base64 is reached through the unmocked common/index.js, the way other
// modules get it, and the call sits in a function so that expect can catch the throw.
test('the left-out parts are left out here as in the bundle', () => {
  expect(() => jest.requireActual<{ Base64: { btoa(text: string): string } }>('../../../node_modules/@react-native-firebase/app/dist/module/common/index.js').Base64.btoa('x')).toThrow(
    /is left out of this app's bundle/,
  );
});
