// iOS: no system toast, so a centred overlay, shown for 1 second as iOS apps do.
import { overlayShortMessage } from './overlay';
import type { ShortMessageAdapter } from './types';

export type * from './types';

export const shortMessage = overlayShortMessage(1000) satisfies ShortMessageAdapter;
