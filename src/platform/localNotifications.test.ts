import { Platform } from 'react-native';

import { basicChannel, NOTIFICATION_ICON } from '@/shell/pushHandlers';

import type { LocalNotificationsAdapter } from './localNotifications';

const mockExpo = {
  setNotificationChannelAsync: jest.fn(async (_id: string, _channel: object) => null),
  scheduleNotificationAsync: jest.fn(async (_request: object) => 'id'),
  setNotificationHandler: jest.fn((_handler: { handleNotification: () => Promise<object> }) => {}),
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 4, DEFAULT: 5, HIGH: 6 },
  AndroidNotificationPriority: { LOW: 'low', DEFAULT: 'default', HIGH: 'high' },
  setNotificationChannelAsync: (id: string, channel: object) => mockExpo.setNotificationChannelAsync(id, channel),
  scheduleNotificationAsync: (request: object) => mockExpo.scheduleNotificationAsync(request),
  setNotificationHandler: (handler: { handleNotification: () => Promise<object> }) =>
    mockExpo.setNotificationHandler(handler),
}));

function load(): LocalNotificationsAdapter {
  let adapter: LocalNotificationsAdapter | undefined;
  jest.isolateModules(() => {
    adapter = (jest.requireActual('./localNotifications') as { localNotifications: LocalNotificationsAdapter })
      .localNotifications;
  });
  if (!adapter) throw new Error('could not load the adapter');
  return adapter;
}

const os = Platform.OS;
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  Platform.OS = os;
});

test('on Android the channel is created with its name, importance, badge, sound and white light', async () => {
  Platform.OS = 'android';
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

test('iOS has no channels; both platforms let the notifications show in the foreground', async () => {
  Platform.OS = 'ios';
  await load().initialize({ defaultIcon: NOTIFICATION_ICON, channels: [basicChannel] });
  expect(mockExpo.setNotificationChannelAsync).not.toHaveBeenCalled();
  const [[handler]] = mockExpo.setNotificationHandler.mock.calls;
  await expect(handler.handleNotification()).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true });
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
