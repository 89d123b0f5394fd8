/*
 * Checks how often the native adapter calls expo-screen-capture, with that module replaced by a
 * spy. Each test takes a fresh adapter, and the current platform decides the expected count and
 * whether the refusal case runs.
 */
import { Platform } from 'react-native';

import type { SecureWindowAdapter } from './types';

const mockPrevent = jest.fn<Promise<void>, []>();
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => ({ __esModule: true, default: { preventScreenCapture: () => mockPrevent() } }));

/**
 * The adapter keeps its block in module state, so a shared copy would carry one test's finished
 * block into the next.
 */
const load = (): SecureWindowAdapter => {
  let adapter: SecureWindowAdapter | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual('./index').secureWindow;
  });
  return adapter as SecureWindowAdapter;
};

beforeEach(() => mockPrevent.mockReset().mockResolvedValue(undefined));

// FLAG_SECURE is Android's; iOS has no such window flag and the adapter leaves the screen alone.
const EXPECTED_CALLS: Record<string, number> = { android: 1, ios: 0 };

test(`on ${Platform.OS} the capture block is set ${EXPECTED_CALLS[Platform.OS]} time(s), however often it is asked for`, async () => {
  const adapter = load();
  await adapter.disableCapture();
  await adapter.disableCapture();
  expect(mockPrevent).toHaveBeenCalledTimes(EXPECTED_CALLS[Platform.OS]);
});

if (Platform.OS === 'android') {
  test('a refused block is reported and asked for again the next time', async () => {
    const adapter = load();
    // Only the first call fails; the second gets the resolved value from beforeEach, which makes
    // two native calls.
    mockPrevent.mockRejectedValueOnce(new Error('no window'));
    await expect(adapter.disableCapture()).rejects.toThrow('no window');
    await adapter.disableCapture();
    expect(mockPrevent).toHaveBeenCalledTimes(2);
  });
}
