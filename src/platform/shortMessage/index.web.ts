// Web: no system toast, so a centred overlay for as long as Android's long toast.
import { overlayShortMessage } from './overlay';
import type { ShortMessageAdapter } from './types';

export const shortMessage = overlayShortMessage(3500) satisfies ShortMessageAdapter;
