// Android and iOS: the allowed orientations are set through expo-screen-orientation's native module
// alone (the package's index adds listeners and checks this adapter does not use;
// scripts/bundle-left-out.test.mjs checks that its lockAsync still only forwards to the module).
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import { OrientationLock } from 'expo-screen-orientation/build/ScreenOrientation.types';

import type { OrientationAdapter } from './types';

export type * from './types';

const native: { lockAsync(lock: OrientationLock): Promise<void> } = ExpoScreenOrientation;

export const orientation = {
  async allow(orientations) {
    const up = orientations.includes('portraitUp');
    const down = orientations.includes('portraitDown');
    const lock = up && down ? OrientationLock.PORTRAIT : down ? OrientationLock.PORTRAIT_DOWN : OrientationLock.PORTRAIT_UP;
    await native.lockAsync(lock);
  },
} satisfies OrientationAdapter;
