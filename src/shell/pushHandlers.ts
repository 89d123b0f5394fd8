import { localNotifications, type NotificationChannel } from '@/platform/localNotifications';
import type { PushMessage } from '@/platform/push';
import { log } from '@/service/log';
import { NOTIFICATION_COLOR_ARGB } from '@/ui/colors';

/** The one notification channel. */
export const basicChannel: NotificationChannel = {
  key: 'basic_channel',
  name: 'Basic notifications',
  description: '',
  importance: 'high',
  showBadge: true,
  playSound: true,
  defaultColor: NOTIFICATION_COLOR_ARGB,
  ledColor: 0xffffffff,
};

export const NOTIFICATION_ICON = 'resource://drawable/new_logo';

/** Identifiers lie below 2^31 - 1, so they always fit a signed 32-bit integer. */
export const NOTIFICATION_ID_LIMIT = 2147483647;

/** A fresh identifier from 0 to 2 147 483 646 for every message. */
export function drawNotificationId(random: () => number = Math.random): number {
  return Math.min(Math.floor(random() * NOTIFICATION_ID_LIMIT), NOTIFICATION_ID_LIMIT - 1);
}

const hasWords = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * The words a notification shows: each from the data payload, else from the message's own
 * notification part (a message sent with a notification alone). Undefined when neither has any:
 * a blank notification is never shown.
 */
export function notificationWords(message: PushMessage): { title?: string; body?: string } | undefined {
  const data = message.data ?? {};
  const own = message.notification ?? {};
  const title = [data.title, own.title].find(hasWords);
  const body = [data.body, own.body].find(hasWords);
  if (title === undefined && body === undefined) return undefined;
  return { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) };
}

/**
 * One local notification per message with words to show: nothing from the session store goes into
 * it. The create request is not waited on, and its answer is ignored.
 */
function showNotification(message: PushMessage): void {
  const words = notificationWords(message);
  if (!words) return;
  localNotifications
    .create({ id: drawNotificationId(), channelKey: basicChannel.key, ...words })
    .catch(() => false);
}

/** Messages that arrive while the app runs. */
export function foregroundMessageHandler(message: PushMessage): void {
  log.line('message recieved');
  showNotification(message);
}

/**
 * Messages that arrive in the background or while the app is not running. It may run without any
 * screen, so it uses only the adapters, never what start-up prepared. A message with a notification
 * of its own is already shown by the system there: only data-only messages get a local one.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.line(`Handling a background message: ${message.messageId ?? ''}`);
  // A structured line: redacted in development builds (JSON text inside included), only its size in release builds.
  log.line(message.data ?? {});
  if (!message.shownBySystem) showNotification(message);
}
