import type { KeyboardTypeAndroid, KeyboardTypeOptions } from 'react-native';

/**
 * The keyboard for visible passwords only while the text is shown: on Android that input type and
 * the hidden-text flag share bits, and set together they can leave a hidden password readable.
 */
export function passwordKeyboard(shown: boolean): KeyboardTypeOptions | KeyboardTypeAndroid {
  return shown ? 'visible-password' : 'default';
}
