import { Platform, type KeyboardTypeAndroid, type KeyboardTypeOptions } from 'react-native';

/**
 * The e-mail keyboard on phones. On the web it would make the field an e-mail input, whose value
 * the browser trims, and addresses are sent exactly as typed.
 */
export const emailKeyboard: KeyboardTypeOptions = Platform.OS === 'web' ? 'default' : 'email-address';

/**
 * The keyboard for visible passwords only while the text is shown: on Android that input type and
 * the hidden-text flag share bits, and set together they can leave a hidden password readable.
 */
export function passwordKeyboard(shown: boolean): KeyboardTypeOptions | KeyboardTypeAndroid {
  return shown ? 'visible-password' : 'default';
}
