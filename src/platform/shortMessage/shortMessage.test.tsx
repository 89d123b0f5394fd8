// The real adapter of each platform: jest's Android project loads index.ts, the iOS one
// index.ios.ts; the overlay is what the app draws for it.
import { act, render, screen } from '@testing-library/react-native';

import { describeOn } from '@test/platform';

import { ShortMessageHost } from '@/ui/ShortMessageOverlay';

import type { ShortMessageAdapter } from './types';

const { shortMessage } = jest.requireActual<{ shortMessage: ShortMessageAdapter }>('./index');

// The device side of Android's toast, with Android's own constants.
const mockNativeToast = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: mockNativeToast,
}));
const systemToast = mockNativeToast.showWithGravity;

beforeEach(() => {
  jest.useFakeTimers();
  systemToast.mockClear();
});
afterEach(() => jest.useRealTimers());

describeOn('android')('Android', () => {
  test("the system's own toast, long and centred; nothing drawn in the app", () => {
    render(<ShortMessageHost />);
    act(() => shortMessage.show('Payment Successful'));
    expect(systemToast).toHaveBeenCalledWith('Payment Successful', 1, 17);
    expect(screen.queryByText('Payment Successful')).toBeNull();
  });
});

describeOn('ios')('iOS', () => {
  test('no system toast: a centred message in the app for one second', () => {
    render(<ShortMessageHost />);
    act(() => shortMessage.show('Payment Successful'));
    expect(systemToast).not.toHaveBeenCalled();
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Payment Successful')).toBeNull();
  });
});
