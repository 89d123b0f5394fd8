// Android: the system toast (long, centred). Android draws it in its own colours.
import { ToastAndroid } from 'react-native';

export interface ShortMessageStyle {
  /** Background colour where the platform lets the app choose it. */
  background?: string;
}

export interface ShortMessageAdapter {
  /** The platform's own short message, outside the app's views. */
  show(text: string, style?: ShortMessageStyle): void;
}

export const shortMessage: ShortMessageAdapter = {
  show(text) {
    ToastAndroid.showWithGravity(text, ToastAndroid.LONG, ToastAndroid.CENTER);
  },
};

/** Mounted once above the navigator; Android needs nothing drawn in the app. */
export function ShortMessageHost() {
  return null;
}
