// Web: a page cannot forbid screenshots, so this does nothing.
import type { SecureWindowAdapter } from './secureWindow';

export const secureWindow = {
  async disableCapture() {},
} satisfies SecureWindowAdapter;
