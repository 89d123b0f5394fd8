/*
 * Drives toasts through Utils under fake timers and reads them back from the mounted hosts by
 * alert role and text. The toast showing, the one waiting and the live ids belong to the toasts
 * module, not to a host, so they outlast an unmount. A test must therefore let its timers run out
 * before real timers return, or its toast could still be there for the next one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { overlayShortMessage } from '@/platform/shortMessage/overlay';

import { colors } from './colors';
import { ShortMessageHost } from './ShortMessageOverlay';
import { ToastHost } from './toasts';
import { Utils } from './Utils';

/**
 * getByRole throws unless exactly one alert is up, so this also checks that nothing else shows.
 * The colour comes from the first entry of the box's style array that has one, which is the inline
 * entry ToastHost adds for the tone.
 */
function background(text: string) {
  const box = screen.getByRole('alert');
  expect(box).toHaveTextContent(text);
  return box.props.style.find((style: { backgroundColor?: string }) => style?.backgroundColor).backgroundColor;
}

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Run while the timers are still fake: a toast's removal is queued on them and would not fire
    // after the switch. Inside act because a mounted host may re-render when its toast goes.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test.each([
    ['an error', () => Utils.showErrorMessage('Please Enter Password'), 'Please Enter Password', colors.errorToast],
    ['a success', () => Utils.showSuccessMessage('Login successful'), 'Login successful', colors.successToast],
    ['a notice', () => Utils.notice.showErrorMessage('Please select plan'), 'Please select plan', colors.noticeToast],
  ])('%s wears its own colour, and goes after 5 s', (_kind, showIt, text, colour) => {
    render(<ToastHost />);
    act(showIt);
    expect(background(text)).toBe(colour);
    // 4999 + 1 = 5000 ms, which is TOAST_MS, so the two steps pin the removal to the exact
    // millisecond.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  });

  test('one toast at a time: a newer one takes the place of the one showing, and leaves 5 s after its own call', () => {
    render(<ToastHost />);
    act(() => Utils.showErrorMessage('Enter email'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => Utils.showErrorMessage('Enter password'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.queryByText('Enter email')).toBeNull();

    // The first one's time running out does not take the second away.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Enter password')).toBeOnTheScreen();
    // The second toast was asked for at 2000 ms, so its own timer fires at 2000 + 3000 + 2000 =
    // 7000 ms.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a second notice toast within 5 s of the first is dropped; one after the first has gone shows', () => {
    render(<ToastHost />);
    act(() => Utils.notice.showErrorMessage('Please select plan'));
    act(() => jest.advanceTimersByTime(4999));
    // Asked for at 4999 ms, with the first notice still up: unlike an error toast, it does not
    // take the place of the one showing.
    act(() => Utils.notice.showErrorMessage('Dropped'));
    expect(screen.queryByText('Dropped')).toBeNull();
    expect(screen.getByText('Please select plan')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1));
    act(() => Utils.notice.showErrorMessage('Shown later'));
    expect(screen.getByText('Shown later')).toBeOnTheScreen();
  });

  test('a notice another message took off the screen no longer holds the next one back', () => {
    const shortMessage = overlayShortMessage(1000);
    render(<ToastHost />);
    act(() => Utils.notice.showErrorMessage('This promo code has expired'));
    // Taking the notice's place removes its id from the live set at once, so the next notice is
    // let through with no time passed at all.
    act(() => Utils.showErrorMessage('Invalid promo code'));
    act(() => Utils.notice.showErrorMessage('Please Select Offer'));
    expect(screen.getByText('Please Select Offer')).toBeOnTheScreen();

    act(() => shortMessage.show('Payment Failed!'));
    // Only 1000 ms have passed since the last notice, so its own 5000 ms timer cannot have made
    // room. The short message took it down, and has itself ended by now. No ShortMessageHost is
    // needed, as the toast module listens to the messages directly.
    act(() => jest.advanceTimersByTime(1000));
    act(() => Utils.notice.showErrorMessage('Payment could not be verified'));
    expect(screen.getByText('Payment could not be verified')).toBeOnTheScreen();
  });

  test('a toast asked for while the short message shows follows it, for its whole 5 s', () => {
    const shortMessage = overlayShortMessage(3500);
    render(
      <>
        <ToastHost />
        <ShortMessageHost />
      </>,
    );
    act(() => Utils.showErrorMessage('Older'));
    act(() => shortMessage.show('Payment Successful', { background: colors.paymentSuccess }));
    // The short message takes the screen: the older toast goes.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('Payment Successful')).toBeOnTheScreen();

    // Held as the waiting toast: it is live but has no timer yet, so the time spent behind the
    // short message does not count against it.
    act(() => Utils.notice.showErrorMessage('Purchase successful'));
    expect(screen.queryByText('Purchase successful')).toBeNull();
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.queryByText('Payment Successful')).toBeNull();
    expect(background('Purchase successful')).toBe(colors.noticeToast);
    // Its timer started at 3500 ms, so it is due at 8500, and this step stops at 8499. On the way,
    // at 5000, the timer of 'Older' fires, finds another id showing and leaves it alone.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Purchase successful')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

test('a toast is announced as an alert', () => {
  jest.useFakeTimers();
  render(<ToastHost />);
  act(() => Utils.showErrorMessage('Enter email'));
  expect(screen.getByRole('alert')).toHaveTextContent('Enter email');
  // This test is outside the describe block, so it has to empty and restore the timers itself.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
