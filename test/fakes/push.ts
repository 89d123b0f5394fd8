/*
 * Stands in for push messaging: `push` logs each call by name in `fakePush.calls` and stores the
 * handlers it gets, while a test sets `token` or `tokenError` beforehand and uses `deliver` to
 * play an incoming message.
 */
import type { PushAdapter, PushMessage } from '@/platform/push';

type Handler = (message: PushMessage) => void;

export const fakePush = {
  token: 'fcmCANARYdevicetoken' as string | null,
  tokenError: undefined as Error | undefined,
  calls: [] as string[],
  foreground: [] as Handler[],
  background: undefined as ((message: PushMessage) => Promise<void>) | undefined,
  presentation: undefined as { alert: boolean; badge: boolean; sound: boolean } | undefined,
  /** Delivers a message to the foreground subscribers. */
  deliver(message: PushMessage) {
    for (const handler of fakePush.foreground) handler(message);
  },
  reset() {
    fakePush.token = 'fcmCANARYdevicetoken';
    fakePush.tokenError = undefined;
    fakePush.calls = [];
    fakePush.foreground = [];
    fakePush.background = undefined;
    fakePush.presentation = undefined;
  },
};

export const push: PushAdapter = {
  async initialize() {
    fakePush.calls.push('initialize');
  },
  async getToken() {
    fakePush.calls.push('getToken');
    // The call is already logged, so a failed attempt still shows in `calls`; a null token is
    // returned, not thrown.
    if (fakePush.tokenError) throw fakePush.tokenError;
    return fakePush.token;
  },
  async setForegroundPresentation(options) {
    fakePush.calls.push('setForegroundPresentation');
    fakePush.presentation = options;
  },
  onMessage(handler) {
    fakePush.calls.push('onMessage');
    fakePush.foreground.push(handler);
    return () => {
      // Builds a new array instead of splicing, so a handler that unsubscribes during `deliver`
      // can't make the running loop skip the next one.
      fakePush.foreground = fakePush.foreground.filter((h) => h !== handler);
    };
  },
  setBackgroundHandler(handler) {
    fakePush.calls.push('setBackgroundHandler');
    fakePush.background = handler;
  },
};
