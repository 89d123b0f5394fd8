import type { NotificationChannel } from '@/platform/localNotifications';
import type { PushMessage } from '@/platform/push';

/** The one notification channel. */
export const basicChannel: NotificationChannel = {
  key: 'basic_channel',
  name: 'Basic notifications',
  description: '',
  importance: 'high',
  showBadge: true,
  playSound: true,
  defaultColor: 0xfff4486d,
  ledColor: 0xffffffff,
};

export const NOTIFICATION_ICON = 'resource://drawable/new_logo';

/** Messages that arrive while the app runs. Filled in with the push work. */
export function foregroundMessageHandler(message: PushMessage): void {
  void message;
}

/** Messages that arrive in the background or while the app is not running. Filled in with the push work. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  void message;
}
