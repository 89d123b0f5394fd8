import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { SecureWindowAdapter } from './types';

jest.mock('expo-screen-capture', () => ({ preventScreenCaptureAsync: jest.fn(async () => {}) }));

const adapter: SecureWindowAdapter = jest.requireActual('./index').secureWindow;

// FLAG_SECURE is Android's; iOS has no such window flag and the adapter leaves the screen alone.
const EXPECTED_CALLS: Record<string, number> = { android: 1, ios: 0 };

test(`on ${Platform.OS} the capture block is set ${EXPECTED_CALLS[Platform.OS]} time(s)`, async () => {
  await adapter.disableCapture();
  expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledTimes(EXPECTED_CALLS[Platform.OS]);
});
