// Web: a page cannot lock the orientation outside full screen, so this does nothing.
import type { OrientationAdapter } from './types';

export const orientation = {
  async allow() {},
} satisfies OrientationAdapter;
