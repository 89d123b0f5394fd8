// The app's navigation with react-native-gesture-handler's and react-native-screens' indexes missing
// what the phone bundles leave out of them (metro/leftOutImports.js): those parts throw on any use,
// so start-up, the splash, the login and a card pushed over it (the stack's pan handler and native
// screen on every card) use none of them.
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// jest loads the library's CommonJS build, whose index imports the same names. Set before the app
// and the library load (below).
const { GESTURE_HANDLER_LEFT_OUT, SCREENS_LEFT_OUT } = jest.requireActual<{ GESTURE_HANDLER_LEFT_OUT: string[]; SCREENS_LEFT_OUT: string[] }>(
  '../metro/leftOutImports.js',
);
for (const [library, names] of [
  ['react-native-gesture-handler', GESTURE_HANDLER_LEFT_OUT],
  ['react-native-screens', SCREENS_LEFT_OUT],
] as const) {
  for (const name of names) jest.doMock(`../node_modules/${library}/lib/commonjs/${name.slice(2)}`, () => jest.requireActual('../metro/leftOut.js'));
}
const gestureHandler = jest.requireActual<{ Swipeable: () => void }>('react-native-gesture-handler');
const screens = jest.requireActual<{ ScreenStack: () => void }>('react-native-screens');
const { Root } = jest.requireActual<{ Root: ComponentType }>('./main');
const { navigationRef } = jest.requireActual<typeof import('./AppNavigator')>('./AppNavigator');
const { SPLASH_MS } = jest.requireActual<typeof import('./shell/SplashPage')>('./shell/SplashPage');

test('start-up, the splash, the login and a pushed card never reach a left-out part of those indexes', async () => {
  // The indexes hold the stand-ins here, as in the bundle.
  expect(() => gestureHandler.Swipeable()).toThrow(/left out of this app's bundle/);
  expect(() => screens.ScreenStack()).toThrow(/left out of this app's bundle/);
  jest.useFakeTimers();
  try {
    render(<Root />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
    await act(async () => {
      navigationRef.navigate('RegistrationScreen');
      jest.advanceTimersByTime(1000);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('RegistrationScreen');
  } finally {
    jest.useRealTimers();
  }
});
