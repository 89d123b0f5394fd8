// Loaded on iOS and web, which have no system toast: the message the app draws above its views
// (src/ui/ShortMessageOverlay.tsx draws it; on Android nothing is ever posted here).
import { shownValue, type ShownValue } from '@/lib/shownValue';

import type { OverlayMessage, ShortMessageAdapter } from './types';

const DEFAULT_BACKGROUND = '#323232';

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const shown = shownValue<OverlayMessage>();

/** The message showing now, and a way to hear of the next; for `useSyncExternalStore`. */
export const overlayMessages: ShownValue<OverlayMessage> = { subscribe: shown.subscribe, current: shown.current };

/** One message at a time, each for `durationMs`: a new one replaces the one showing. */
export function overlayShortMessage(durationMs: number): ShortMessageAdapter {
  return {
    show(text, style) {
      if (timer) clearTimeout(timer);
      const message = { id: nextId++, text, background: style?.background ?? DEFAULT_BACKGROUND };
      shown.set(message);
      timer = setTimeout(() => {
        if (shown.current()?.id === message.id) shown.set(undefined);
      }, durationMs);
    },
  };
}
