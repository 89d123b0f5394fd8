// Android and iOS: FLAG_SECURE through expo-screen-capture, on Android only.
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { SecureWindowAdapter } from './types';

export type * from './types';

export const secureWindow = {
  async disableCapture() {
    if (Platform.OS !== 'android') return;
    await ScreenCapture.preventScreenCaptureAsync();
  },
} satisfies SecureWindowAdapter;
