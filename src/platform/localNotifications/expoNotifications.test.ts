// What the adapter takes from expo-notifications without the package's own modules, against those
// modules over the same native modules: the calls scheduling and channels make, and the enum values.
import { Platform } from 'react-native';

const nativeCalls: unknown[][] = [];

// Every native module, the package's and ours, records the calls made of it. Set before the
// package's modules load: they look theirs up as they load.
const recorder = (module: string) =>
  new Proxy(
    {},
    { get: (_target, method) => (typeof method === 'string' ? async (...args: unknown[]) => void nativeCalls.push([module, method, ...args]) : undefined) },
  );
jest.spyOn(jest.requireMock<{ requireNativeModule: (name: string) => object }>('expo-modules-core'), 'requireNativeModule').mockImplementation(recorder);

// The package's own modules for the same calls.
const theirs = {
  ...jest.requireActual('expo-notifications/build/scheduleNotificationAsync'),
  ...jest.requireActual('expo-notifications/build/setNotificationChannelAsync'),
};
const ours = jest.requireActual<typeof import('./expoNotifications')>('./expoNotifications');

async function callsOf(call: () => Promise<unknown>) {
  nativeCalls.length = 0;
  await call();
  return [...nativeCalls];
}

const content = { title: 'Saved', body: 'Class 3 is saved for offline use', sound: 'default', priority: 'high' };

test(`scheduling at once on a channel makes the package's native call (${Platform.OS})`, async () => {
  const request = { identifier: '7', content, trigger: { channelId: 'basic_channel' } };
  const made = await callsOf(() => ours.scheduleNotificationAsync(request));
  expect(made).toEqual(await callsOf(() => theirs.scheduleNotificationAsync(request)));
  expect(made).toEqual([
    ['ExpoNotificationScheduler', 'scheduleNotificationAsync', '7', content, Platform.OS === 'android' ? { type: 'channel', channelId: 'basic_channel' } : null],
  ]);
});

test(`creating a channel makes the package's native call (${Platform.OS})`, async () => {
  const channel = { name: 'Basic notifications', description: '', importance: 6, showBadge: true, sound: 'default', lightColor: '#FFFFFFFF' };
  const made = await callsOf(() => ours.setNotificationChannelAsync('basic_channel', channel));
  // iOS has no channels: the package answers without a native call, and the adapter never asks.
  if (Platform.OS === 'android') expect(made).toEqual(await callsOf(() => theirs.setNotificationChannelAsync('basic_channel', channel)));
  expect(made).toEqual([['ExpoNotificationChannelManager', 'setNotificationChannelAsync', 'basic_channel', channel]]);
});

test.each([
  ['AndroidImportance', 'NotificationChannelManager.types'],
  ['AndroidNotificationPriority', 'Notifications.types'],
  ['IosAuthorizationStatus', 'NotificationPermissions.types'],
] as const)('%s: each copied value is the package’s own', (name, file) => {
  const enumeration = jest.requireActual(`expo-notifications/build/${file}`)[name];
  for (const [key, value] of Object.entries(ours[name])) expect([key, enumeration[key]]).toEqual([key, value]);
});
