// The app's navigation with react-native-gesture-handler's, react-native-screens' and React
// Navigation's elements and native indexes, and react-native's own, missing what the phone bundles
// leave out of them (metro/leftOutImports.js): those parts throw on any use,
// so start-up, the splash, the login, a card pushed over it (the stack's pan handler and native
// screen on every card) and a course list (the header, its back button, the top tabs) use none of them.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// jest loads the library's CommonJS build, whose index imports the same names. Set before the app
// and the library load (below).
type List = 'GESTURE_HANDLER_LEFT_OUT' | 'SCREENS_LEFT_OUT' | 'NAVIGATION_ELEMENTS_LEFT_OUT' | 'NAVIGATION_NATIVE_LEFT_OUT' | 'REACT_NATIVE_LEFT_OUT';
const lists = jest.requireActual<Record<List, string[]>>(
  '../metro/leftOutImports.js',
);
for (const [folder, names] of [
  ['react-native-gesture-handler/lib/commonjs', lists.GESTURE_HANDLER_LEFT_OUT],
  ['react-native-screens/lib/commonjs', lists.SCREENS_LEFT_OUT],
  ['@react-navigation/elements/lib/module', lists.NAVIGATION_ELEMENTS_LEFT_OUT],
  ['@react-navigation/native/lib/module', lists.NAVIGATION_NATIVE_LEFT_OUT],
  ['react-native', lists.REACT_NATIVE_LEFT_OUT],
] as const) {
  for (const name of names) jest.doMock(`../node_modules/${folder}/${name.slice(2)}`, () => jest.requireActual('../metro/leftOut.js'));
}
const gestureHandler = jest.requireActual<{ Swipeable: () => void }>('react-native-gesture-handler');
const screens = jest.requireActual<{ ScreenStack: () => void }>('react-native-screens');
const elements = jest.requireActual<{ Button: () => void }>('@react-navigation/elements');
const navigationNative = jest.requireActual<{ Link: () => void }>('@react-navigation/native');
const reactNative = jest.requireActual<{ KeyboardAvoidingView: () => void }>('react-native');
const { Root } = jest.requireActual<{ Root: ComponentType }>('./main');
const { navigationRef } = jest.requireActual<typeof import('./AppNavigator')>('./AppNavigator');
const { SPLASH_MS } = jest.requireActual<typeof import('./shell/SplashPage')>('./shell/SplashPage');

test('start-up, the splash, the login, a pushed card and a course list with its header and tabs never reach a left-out part of those indexes', async () => {
  // The indexes hold the stand-ins here, as in the bundle.
  expect(() => gestureHandler.Swipeable()).toThrow(/left out of this app's bundle/);
  expect(() => screens.ScreenStack()).toThrow(/left out of this app's bundle/);
  expect(() => elements.Button()).toThrow(/left out of this app's bundle/);
  expect(() => navigationNative.Link()).toThrow(/left out of this app's bundle/);
  expect(() => reactNative.KeyboardAvoidingView()).toThrow(/left out of this app's bundle/);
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
    // A course list: its header with the back button, and its top tabs.
    await act(async () => {
      navigationRef.navigate('CourseListScreen', { serviceId: '7', language: 'english', courseType: 'basic', subServiceName: 'Algebra', subServiceId: '31' });
      jest.advanceTimersByTime(1000);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Videos');
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(screen.getAllByText('Notes').length).toBeGreaterThan(0);
  } finally {
    jest.useRealTimers();
  }
});
