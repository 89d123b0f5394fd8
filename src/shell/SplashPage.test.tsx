/*
 * Renders the app with a given session under fake timers and checks that the splash stays up
 * through 1999 ms, then gives way at 2000 ms to a screen chosen by whether "user_id" is present.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp, stackRoutes } from '@test/render';

describe('splash routing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['no "user_id"', 'LoginScreen', {}],
    ['an empty "user_id"', 'SelectLanguageScreen', { user_id: '' }],
    ['a stored "user_id"', 'SelectLanguageScreen', { user_id: '42' }],
  ])('with %s the next screen is %s, alone on the stack, after exactly 2 s', async (_case, next, session) => {
    renderApp({ session });
    await act(async () => {});
    expect(screen.getByLabelText('Logo')).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(stackRoutes().map((route) => route.name)).toEqual(['SplashPage']);

    // The async act also lets the session read that follows the timer settle before the stack is
    // inspected.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(stackRoutes().map((route) => route.name)).toEqual([next]);
  });
});
