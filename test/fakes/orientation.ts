/*
 * Logs a copy of every orientation list passed to `allow`, so later changes to it don't show.
 */
import type { OrientationAdapter, PortraitOrientation } from '@/platform/orientation';

export const fakeOrientation = {
  calls: [] as PortraitOrientation[][],
  reset() {
    fakeOrientation.calls = [];
  },
};

export const orientation: OrientationAdapter = {
  async allow(orientations) {
    fakeOrientation.calls.push([...orientations]);
  },
};
