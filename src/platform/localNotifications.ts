// Placeholder until the push work fills in expo-notifications. Does nothing yet.

export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  showBadge: boolean;
  playSound: boolean;
  /** ARGB, e.g. 0xFFF4486D. */
  defaultColor: number;
  ledColor: number;
}

export interface LocalNotification {
  id: number;
  channelKey: string;
  title?: string;
  body?: string;
}

export interface LocalNotificationsAdapter {
  initialize(options: { defaultIcon: string; channels: readonly NotificationChannel[] }): Promise<void>;
  /** Shows a notification at once; resolves to whether the platform accepted it. */
  create(notification: LocalNotification): Promise<boolean>;
}

export const localNotifications: LocalNotificationsAdapter = {
  async initialize() {},
  async create() {
    return false;
  },
};
