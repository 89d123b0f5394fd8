/*
 * Drives the toasts through `Utils` and reads them back from a rendered `ToastHost`. The toast
 * list lives in its module, not in the host, so it outlasts a test's render. Fake timers step
 * through the 5 s life of a toast, and each test ends by letting the pending removals run.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ToastHost } from './toasts';
import { Utils } from './Utils';

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs before the real timers return: a removal still pending would otherwise be lost and its
    // toast stay in the shared list.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('two error toasts within 5 s both show, and each leaves 5 s after its own call', () => {
    render(<ToastHost />);
    act(() => Utils.showErrorMessage('Enter email'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => Utils.showErrorMessage('Enter password'));
    expect(screen.getByText('Enter email')).toBeOnTheScreen();
    expect(screen.getByText('Enter password')).toBeOnTheScreen();

    // 2000 + 3000 ms: the first toast's time is up, the second has had only 3000.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Enter email')).toBeNull();
    expect(screen.getByText('Enter password')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Enter password')).toBeNull();
  });

  test('a second notice toast within 5 s is dropped; one after the first has gone shows', () => {
    render(<ToastHost />);
    act(() => Utils.notice.showErrorMessage('Please select plan'));
    act(() => jest.advanceTimersByTime(4999));
    act(() => Utils.notice.showErrorMessage('Dropped'));
    expect(screen.queryByText('Dropped')).toBeNull();

    // The last millisecond of 5000 removes the notice, and `isShown` then lets the next one in.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Please select plan')).toBeNull();
    act(() => Utils.notice.showErrorMessage('Shown later'));
    expect(screen.getByText('Shown later')).toBeOnTheScreen();
  });

  test('the two kinds do not hold each other back', () => {
    render(<ToastHost />);
    act(() => Utils.notice.showErrorMessage('Notice'));
    act(() => Utils.showErrorMessage('Error'));
    expect(screen.getByText('Notice')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
  });
});

test('a toast is announced as an alert', () => {
  jest.useFakeTimers();
  render(<ToastHost />);
  act(() => Utils.showErrorMessage('Enter email'));
  expect(screen.getByRole('alert')).toHaveTextContent('Enter email');
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
