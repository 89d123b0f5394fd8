import { localNotifications } from '@/platform/localNotifications';
import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/service/log';

/**
 * Remembers that the learner was asked. Not a session key: it outlives a logout, so a learner who
 * answered is never asked again on this device.
 */
export const PERMISSION_ASKED_KEY = 'notification_permission_asked';

let pending: Promise<void> | undefined;

async function ask(): Promise<void> {
  const stored = await keyValueStore.loadAll([PERMISSION_ASKED_KEY]).catch(() => undefined);
  // An unreadable store might hide an earlier answer: better not to ask than to ask twice.
  if (!stored || stored[PERMISSION_ASKED_KEY] !== undefined) return;
  const answer = await localNotifications.requestPermission();
  log.line(`Notification permission: ${answer}`);
  // Nothing was shown where the platform could not ask; anything else was the one question.
  if (answer === 'unavailable') return;
  await keyValueStore.set(PERMISSION_ASKED_KEY, answer).catch(() => undefined);
}

/**
 * Asks for permission to post notifications the first time it runs on this device, and never
 * again once the learner has answered. Never rejects; without the permission the app works, only
 * without notifications.
 */
export function askNotificationPermissionOnce(): Promise<void> {
  pending ??= ask().catch(() => undefined);
  return pending;
}

export function resetNotificationPermissionForTests(): void {
  pending = undefined;
}
