/*
 * Records what the app hands to the notification adapter, so a test can read the setup, the
 * notifications created and the number of permission requests. The test chooses the permission
 * answer beforehand.
 */
import type {
  LocalNotification,
  LocalNotificationsAdapter,
  NotificationChannel,
  NotificationPermission,
} from '@/platform/localNotifications';

export const fakeLocalNotifications = {
  initialized: undefined as { defaultIcon: string; channels: readonly NotificationChannel[] } | undefined,
  created: [] as LocalNotification[],
  /** What the learner answers when asked for permission. */
  permissionAnswer: 'granted' as NotificationPermission,
  permissionRequests: 0,
  reset() {
    fakeLocalNotifications.initialized = undefined;
    // A new array, so a list a test took earlier keeps its entries.
    fakeLocalNotifications.created = [];
    fakeLocalNotifications.permissionAnswer = 'granted';
    fakeLocalNotifications.permissionRequests = 0;
  },
};

export const localNotifications: LocalNotificationsAdapter = {
  async initialize(options) {
    fakeLocalNotifications.initialized = options;
  },
  async create(notification) {
    fakeLocalNotifications.created.push(notification);
    // Creation reports success whatever permissionAnswer says; the two are not linked here.
    return true;
  },
  async requestPermission() {
    fakeLocalNotifications.permissionRequests += 1;
    return fakeLocalNotifications.permissionAnswer;
  },
};
