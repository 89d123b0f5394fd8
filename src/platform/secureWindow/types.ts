// Keeping the app's window out of screenshots; index.ts (Android, iOS) and index.web.ts meet it.

export interface SecureWindowAdapter {
  /**
   * Forbids screenshots and screen recording on Android (FLAG_SECURE on the app's window) for the
   * rest of the app's life; does nothing on other platforms.
   */
  disableCapture(): Promise<void>;
}
