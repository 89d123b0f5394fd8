// What the system presents of a notification while the app is in front. Kept apart from index.ts
// so it loads without the SDK. On iOS RN Firebase hands this decision to the notification
// delegate, expo-notifications, which asks the handler that index.ts installs with this.
import type { Notification, NotificationBehavior } from 'expo-notifications';

const SHOW: NotificationBehavior = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
const HIDE: NotificationBehavior = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false };

/**
 * In front, only the app's own notifications show. A remote message (push trigger) is shown by the
 * app as a local notification already, so presenting it too would show it twice.
 */
export function presentationFor(notification: Notification): NotificationBehavior {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push' ? HIDE : SHOW;
}
