// Notifications the app shows itself; index.ts (Android, iOS) and index.web.ts meet it.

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

/**
 * The learner's answer: `undetermined` when the request ended without one (a dismissed dialog),
 * `unavailable` when nothing could be asked (no permission API, or no notifications here).
 */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface LocalNotificationsAdapter {
  /**
   * Puts the channels in place and lets the app's own notifications show while it is in front;
   * remote messages get no system presentation there (the app shows its own for them). The small
   * icon and the default colour are build settings (the expo-notifications config plugin);
   * `defaultIcon` names the icon those settings provide.
   */
  initialize(options: { defaultIcon: string; channels: readonly NotificationChannel[] }): Promise<void>;
  /** Shows a notification at once; resolves to whether the platform accepted it. */
  create(notification: LocalNotification): Promise<boolean>;
  /**
   * Asks to post notifications (Android 13+ POST_NOTIFICATIONS; iOS alert, badge and sound). Never
   * rejects. Where the platform needs no permission it answers `granted` without a dialog.
   */
  requestPermission(): Promise<NotificationPermission>;
}
