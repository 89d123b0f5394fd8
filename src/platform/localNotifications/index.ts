// Android and iOS: local notifications through expo-notifications.
import { Platform } from 'react-native';

import {
  AndroidImportance,
  AndroidNotificationPriority,
  IosAuthorizationStatus,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Importance,
  type Priority,
} from './expoNotifications';
import { presentationFor } from './presentation';
import type { LocalNotificationsAdapter, NotificationChannel } from './types';

export type * from './types';

const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
};

const PRIORITY: Record<NotificationChannel['importance'], Priority> = {
  high: AndroidNotificationPriority.HIGH,
  default: AndroidNotificationPriority.DEFAULT,
  low: AndroidNotificationPriority.LOW,
};

/** 0xAARRGGBB as the "#AARRGGBB" text Android parses. */
export function argbText(color: number): string {
  return `#${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

// Channels known in this process. The background handler may run without them (no start-up):
// Android then applies the channel it created earlier, and the content falls back to defaults.
const channels = new Map<string, NotificationChannel>();

export const localNotifications = {
  async initialize(options) {
    for (const channel of options.channels) channels.set(channel.key, channel);
    setNotificationHandler({ handleNotification: async (notification) => presentationFor(notification) });
    if (Platform.OS !== 'android') return;
    await Promise.all(
      options.channels.map((channel) =>
        setNotificationChannelAsync(channel.key, {
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE[channel.importance],
          showBadge: channel.showBadge,
          sound: channel.playSound ? 'default' : null,
          lightColor: argbText(channel.ledColor),
        }),
      ),
    );
  },
  async create(notification) {
    const channel = channels.get(notification.channelKey);
    try {
      await scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title ?? null,
          body: notification.body ?? null,
          // Where there are no channels (iOS, Android before 8) the content carries their settings.
          ...(channel ? { sound: channel.playSound ? 'default' : false, priority: PRIORITY[channel.importance] } : {}),
        },
        // A channel trigger delivers at once, on that channel.
        trigger: { channelId: notification.channelKey },
      });
      return true;
    } catch {
      return false;
    }
  },
  async requestPermission() {
    try {
      const answer = await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
      if (answer.granted || answer.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'granted';
      return answer.status === 'undetermined' ? 'undetermined' : 'denied';
    } catch {
      // No permission API (old Android system images) or no native module in this build.
      return 'unavailable';
    }
  },
} satisfies LocalNotificationsAdapter;
