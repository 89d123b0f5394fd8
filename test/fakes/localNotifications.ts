import type { LocalNotification, LocalNotificationsAdapter, NotificationChannel } from '@/platform/localNotifications';

export const fakeLocalNotifications = {
  initialized: undefined as { defaultIcon: string; channels: readonly NotificationChannel[] } | undefined,
  created: [] as LocalNotification[],
  reset() {
    fakeLocalNotifications.initialized = undefined;
    fakeLocalNotifications.created = [];
  },
};

export const localNotifications: LocalNotificationsAdapter = {
  async initialize(options) {
    fakeLocalNotifications.initialized = options;
  },
  async create(notification) {
    fakeLocalNotifications.created.push(notification);
    return true;
  },
};
