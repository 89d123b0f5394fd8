/*
 * Checks that disableCapture asks for the capture block once on Android and not at all on iOS, by
 * switching Platform.OS within one run.
 */
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { SecureWindowAdapter } from './secureWindow';

jest.mock('expo-screen-capture', () => ({ preventScreenCaptureAsync: jest.fn(async () => {}) }));

const adapter: SecureWindowAdapter = jest.requireActual('./secureWindow').secureWindow;
const realOS = Platform.OS;
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  Platform.OS = realOS;
});

test.each([
  ['android', 1],
  ['ios', 0],
] as const)('on %s the capture block is set %i time(s)', async (os, times) => {
  // Takes effect after loading because disableCapture reads Platform.OS on each call.
  Platform.OS = os;
  await adapter.disableCapture();
  expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledTimes(times);
});
