// Android and iOS: Firebase Cloud Messaging through @react-native-firebase (modular API).
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PresentationOptions, PushAdapter, PushMessage } from './types';

export type * from './types';

/** What the app ships in firebase.json: iOS shows nothing by itself for a message in the foreground. */
export const BUILT_IN_PRESENTATION: PresentationOptions = { alert: false, badge: false, sound: false };

const NOT_CONFIGURED = 'Firebase is not configured in this build';

let messagingInstance: Messaging | null | undefined;

/**
 * The messaging module of the default app, which the native side creates from the deployment's
 * Firebase files. A build without them has no default app: push is then unavailable, the rest of
 * the app works.
 */
function messaging(): Messaging | null {
  if (messagingInstance === undefined) {
    try {
      messagingInstance = getMessaging(getApp());
    } catch {
      messagingInstance = null;
    }
  }
  return messagingInstance;
}

/** The data payload as texts (iOS may hand over nested objects). */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { messageId: remote.messageId, data };
}

export const push = {
  async initialize() {
    messaging();
  },
  async getToken() {
    const instance = messaging();
    if (!instance) throw new Error(NOT_CONFIGURED);
    return getToken(instance);
  },
  async setForegroundPresentation(options) {
    // The library reads these from firebase.json at build time; it has no call to change them.
    const same = (Object.keys(BUILT_IN_PRESENTATION) as (keyof PresentationOptions)[]).every(
      (name) => options[name] === BUILT_IN_PRESENTATION[name],
    );
    if (!same) throw new Error('Foreground presentation is fixed in firebase.json');
  },
  onMessage(handler) {
    const instance = messaging();
    if (!instance) return () => {};
    return onMessage(instance, (remote) => handler(toPushMessage(remote)));
  },
  setBackgroundHandler(handler) {
    const instance = messaging();
    if (!instance) return;
    setBackgroundMessageHandler(instance, (remote) => handler(toPushMessage(remote)));
  },
} satisfies PushAdapter;
