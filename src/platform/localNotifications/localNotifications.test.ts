import { basicChannel, NOTIFICATION_ICON } from '@/shell/pushHandlers';
import { describeOn } from '@test/platform';

import type { LocalNotificationsAdapter } from './types';

const mockExpo = {
  setNotificationChannelAsync: jest.fn(async (_id: string, _channel: object) => null),
  scheduleNotificationAsync: jest.fn(async (_request: object) => 'id'),
  setNotificationHandler: jest.fn((_handler: { handleNotification: (notification: object) => Promise<object> }) => {}),
  requestPermissionsAsync: jest.fn(async (_request: object): Promise<object> => ({ granted: true, status: 'granted' })),
};

jest.mock('./expoNotifications', () => ({
  AndroidImportance: { LOW: 4, DEFAULT: 5, HIGH: 6 },
  AndroidNotificationPriority: { LOW: 'low', DEFAULT: 'default', HIGH: 'high' },
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  requestPermissionsAsync: (request: object) => mockExpo.requestPermissionsAsync(request),
  setNotificationChannelAsync: (id: string, channel: object) => mockExpo.setNotificationChannelAsync(id, channel),
  scheduleNotificationAsync: (request: object) => mockExpo.scheduleNotificationAsync(request),
  setNotificationHandler: (handler: { handleNotification: (notification: object) => Promise<object> }) =>
    mockExpo.setNotificationHandler(handler),
}));

function load(): LocalNotificationsAdapter {
  let adapter: LocalNotificationsAdapter | undefined;
  jest.isolateModules(() => {
    adapter = (jest.requireActual('./index') as { localNotifications: LocalNotificationsAdapter })
      .localNotifications;
  });
  if (!adapter) throw new Error('could not load the adapter');
  return adapter;
}

beforeEach(() => jest.clearAllMocks());

describeOn('android')('Android', () => {
  test('the channel is created with its name, importance, badge, sound and white light', async () => {
    await load().initialize({ defaultIcon: NOTIFICATION_ICON, channels: [basicChannel] });
    expect(mockExpo.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'basic_channel',
        {
          name: 'Basic notifications',
          description: '',
          importance: 6,
          showBadge: true,
          sound: 'default',
          lightColor: '#FFFFFFFF',
        },
      ],
    ]);
  });
});

describeOn('ios')('iOS', () => {
  test('there are no channels: the notification content carries their settings', async () => {
    await load().initialize({ defaultIcon: NOTIFICATION_ICON, channels: [basicChannel] });
    expect(mockExpo.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

const notification = (trigger: object | null) => ({ date: 0, request: { identifier: '1', content: {}, trigger } });
const SHOWN = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
const HIDDEN = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false };

test.each([
  ['the app\'s own, on its channel (Android)', 'shown', { type: 'channel', channelId: 'basic_channel' }, SHOWN],
  ['the app\'s own, delivered at once (iOS)', 'shown', null, SHOWN],
  ['a remote message (iOS)', 'not presented', { type: 'push', payload: {} }, HIDDEN],
  ['a remote message (Android)', 'not presented', { type: 'push', remoteMessage: {} }, HIDDEN],
])('in the foreground %s is %s', async (_what, _shown, trigger, behaviour) => {
  await load().initialize({ defaultIcon: NOTIFICATION_ICON, channels: [basicChannel] });
  const [[handler]] = mockExpo.setNotificationHandler.mock.calls;
  await expect(handler.handleNotification(notification(trigger))).resolves.toEqual(behaviour);
});

test.each([
  ['granted', 'granted', { granted: true, status: 'granted' }],
  ['provisional on iOS', 'granted', { granted: false, status: 'undetermined', ios: { status: 3 } }],
  ['refused', 'denied', { granted: false, status: 'denied', canAskAgain: false }],
  ['dismissed without an answer', 'undetermined', { granted: false, status: 'undetermined' }],
])('a permission request %s answers %s', async (_what, answer, reply) => {
  mockExpo.requestPermissionsAsync.mockResolvedValueOnce(reply);
  await expect(load().requestPermission()).resolves.toBe(answer);
  expect(mockExpo.requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
});

test('a platform without the permission API answers unavailable instead of failing', async () => {
  mockExpo.requestPermissionsAsync.mockRejectedValueOnce(new Error('Permission is not declared'));
  await expect(load().requestPermission()).resolves.toBe('unavailable');
});

test('a notification is delivered at once on its channel, with its identifier, title and text', async () => {
  const adapter = load();
  await adapter.initialize({ defaultIcon: NOTIFICATION_ICON, channels: [basicChannel] });
  await expect(adapter.create({ id: 2147483646, channelKey: 'basic_channel', title: 'T', body: 'B' })).resolves.toBe(true);
  await adapter.create({ id: 7, channelKey: 'basic_channel' });
  expect(mockExpo.scheduleNotificationAsync.mock.calls).toEqual([
    [
      {
        identifier: '2147483646',
        content: { title: 'T', body: 'B', sound: 'default', priority: 'high' },
        trigger: { channelId: 'basic_channel' },
      },
    ],
    [
      {
        identifier: '7',
        content: { title: null, body: null, sound: 'default', priority: 'high' },
        trigger: { channelId: 'basic_channel' },
      },
    ],
  ]);
});

test('a refused notification resolves to false instead of failing', async () => {
  mockExpo.scheduleNotificationAsync.mockRejectedValueOnce(new Error('not allowed'));
  await expect(load().create({ id: 1, channelKey: 'basic_channel', title: 'T' })).resolves.toBe(false);
});
