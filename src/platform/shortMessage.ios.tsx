// iOS: no system toast, so a centred overlay, shown for 1 second as iOS apps do.
import { shortMessageOverlay } from './ShortMessageOverlay';

export const { shortMessage, ShortMessageHost } = shortMessageOverlay(1000);
