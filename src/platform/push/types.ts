// Push messages from the course service; index.ts (Android, iOS) and index.web.ts meet it.

export interface PushMessage {
  messageId?: string;
  /** The message's data payload. */
  data?: Record<string, string>;
  /** The title and text of the message's own notification part (Android notification, iOS alert). */
  notification?: { title?: string; body?: string };
  /**
   * The message carries a notification of its own (Android notification payload, iOS alert), which
   * the system shows itself while the app is not in front.
   */
  shownBySystem?: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushAdapter {
  /** Initialises the messaging app with the platform's default configuration. */
  initialize(): Promise<void>;
  /** The device's registration token, or null where there is none (the web). Rejects on failure. */
  getToken(): Promise<string | null>;
  setForegroundPresentation(options: PresentationOptions): Promise<void>;
  /** Subscribes to messages that arrive while the app runs; returns the unsubscribe function. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** Registers the handler for messages that arrive in the background or while the app is not running. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
