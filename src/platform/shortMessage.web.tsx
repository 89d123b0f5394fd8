// Web: no system toast, so a centred overlay for as long as Android's long toast.
import { shortMessageOverlay } from './ShortMessageOverlay';

export const { shortMessage, ShortMessageHost } = shortMessageOverlay(3500);
