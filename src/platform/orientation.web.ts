// Web: a page cannot lock the orientation outside full screen, so this does nothing.
import type { OrientationAdapter } from './orientation';

export const orientation: OrientationAdapter = {
  async allow() {},
};
