// Android and iOS: FLAG_SECURE through expo-screen-capture's native module alone (its index adds
// listeners and hooks this adapter does not use), on Android only.
import ExpoScreenCapture from 'expo-screen-capture/build/ExpoScreenCapture';
import { Platform } from 'react-native';

import type { SecureWindowAdapter } from './types';

export type * from './types';

const native: { preventScreenCapture(): Promise<void> } = ExpoScreenCapture;

// Set once, as the package's own call does for its default tag; a refusal lets the next call try again.
let prevented: Promise<void> | undefined;

export const secureWindow = {
  async disableCapture() {
    if (Platform.OS !== 'android') return;
    prevented ??= native.preventScreenCapture().catch((error: unknown) => {
      prevented = undefined;
      throw error;
    });
    await prevented;
  },
} satisfies SecureWindowAdapter;
