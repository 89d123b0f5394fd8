// The SDK's message as the app reads it. Kept apart from index.ts so it loads without the SDK.
import type { RemoteMessage as SdkMessage } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushMessage } from './types';

type RemoteMessage = Pick<SdkMessage, 'messageId' | 'data' | 'notification'>;

/**
 * Whether the system shows this message itself while the app is not in front: on Android any
 * notification payload (Firebase's SDK posts it), on iOS an alert (a badge or sound alone shows
 * nothing).
 */
function shownBySystem(notification: RemoteMessage['notification']): boolean {
  if (!notification) return false;
  if (Platform.OS === 'android') return true;
  return [notification.title, notification.body, notification.titleLocKey, notification.bodyLocKey].some(
    (text) => typeof text === 'string' && text !== '',
  );
}

/** The data payload as texts (iOS may hand over nested objects), and the notification's own words. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: PushMessage = { messageId: remote.messageId, data, shownBySystem: shownBySystem(remote.notification) };
  if (remote.notification) {
    const { title, body } = remote.notification;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}
