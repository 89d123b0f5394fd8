// Loaded on iOS and web, which have no system toast: the message the app draws above its views
// (src/ui/ShortMessageOverlay.tsx draws it; on Android nothing is ever posted here).
import type { OverlayMessage, ShortMessageAdapter } from './types';

const DEFAULT_BACKGROUND = '#323232';

let current: OverlayMessage | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: OverlayMessage | undefined) {
  current = next;
  for (const listener of listeners) listener();
}

/** The message showing now, and a way to hear of the next; for `useSyncExternalStore`. */
export const overlayMessages = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  current: (): OverlayMessage | undefined => current,
};

/** One message at a time, each for `durationMs`: a new one replaces the one showing. */
export function overlayShortMessage(durationMs: number): ShortMessageAdapter {
  return {
    show(text, style) {
      if (timer) clearTimeout(timer);
      const message = { id: nextId++, text, background: style?.background ?? DEFAULT_BACKGROUND };
      publish(message);
      timer = setTimeout(() => {
        if (current?.id === message.id) publish(undefined);
      }, durationMs);
    },
  };
}
