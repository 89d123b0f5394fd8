// Android and iOS: the allowed orientations are set through expo-screen-orientation.
import * as ScreenOrientation from 'expo-screen-orientation';

export type PortraitOrientation = 'portraitUp' | 'portraitDown';

export interface OrientationAdapter {
  /** Restricts the screen to the given portrait orientations. */
  allow(orientations: readonly PortraitOrientation[]): Promise<void>;
}

export const orientation: OrientationAdapter = {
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
};
