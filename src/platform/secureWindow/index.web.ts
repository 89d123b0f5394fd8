// Web: a page cannot forbid screenshots, so this does nothing.
import type { SecureWindowAdapter } from './types';

export const secureWindow = {
  async disableCapture() {},
} satisfies SecureWindowAdapter;
