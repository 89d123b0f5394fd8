// Android and iOS: the allowed orientations are set through expo-screen-orientation.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationAdapter } from './types';

export type * from './types';

export const orientation = {
  async allow(orientations) {
    const up = orientations.includes('portraitUp');
    const down = orientations.includes('portraitDown');
    const lock =
      up && down
        ? ScreenOrientation.OrientationLock.PORTRAIT
        : down
          ? ScreenOrientation.OrientationLock.PORTRAIT_DOWN
          : ScreenOrientation.OrientationLock.PORTRAIT_UP;
    await ScreenOrientation.lockAsync(lock);
  },
} satisfies OrientationAdapter;
