// Placeholder until the catalogue work fills in expo-screen-capture. Does nothing yet.

export interface SecureWindowAdapter {
  /** Forbids screenshots and screen recording (Android FLAG_SECURE); nothing elsewhere. */
  disableCapture(): Promise<void>;
}

export const secureWindow: SecureWindowAdapter = {
  async disableCapture() {},
};
