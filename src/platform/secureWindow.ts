// Android and iOS: FLAG_SECURE through expo-screen-capture, on Android only.
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

export interface SecureWindowAdapter {
  /**
   * Forbids screenshots and screen recording on Android (FLAG_SECURE on the app's window) for the
   * rest of the app's life; does nothing on other platforms.
   */
  disableCapture(): Promise<void>;
}

export const secureWindow: SecureWindowAdapter = {
  async disableCapture() {
    if (Platform.OS !== 'android') return;
    await ScreenCapture.preventScreenCaptureAsync();
  },
};
