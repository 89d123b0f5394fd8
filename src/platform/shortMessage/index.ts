// Android: the system toast (long, centred). Android draws it in its own colours.
import { ToastAndroid } from 'react-native';

import type { ShortMessageAdapter, ShortMessageStyle } from './types';

export type * from './types';

export const shortMessage = {
  // The style is for platforms that let the app choose it; Android does not.
  show(text: string, _style?: ShortMessageStyle) {
    ToastAndroid.showWithGravity(text, ToastAndroid.LONG, ToastAndroid.CENTER);
  },
} satisfies ShortMessageAdapter;
