// Android and iOS: Firebase Cloud Messaging through @react-native-firebase (modular API).
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';

import { toPushMessage } from './message';
import type { PresentationOptions, PushAdapter } from './types';

export type * from './types';

/**
 * The only presentation there is for a message in front: none from the system. Android's Firebase
 * SDK never shows a message while the app is in front; on iOS RN Firebase hands the decision to
 * the notification delegate, whose handler (localNotifications) presents no remote message.
 */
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
    // Fixed in the app (see BUILT_IN_PRESENTATION): the SDK has no call to change them.
    const same = (Object.keys(BUILT_IN_PRESENTATION) as (keyof PresentationOptions)[]).every(
      (name) => options[name] === BUILT_IN_PRESENTATION[name],
    );
    if (!same) throw new Error('Foreground presentation is fixed: the system presents no message in front');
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
