import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { shownValue } from '@/lib/shownValue';
import { overlayMessages } from '@/platform/shortMessage/overlay';

import { AppText } from './AppText';
import { colors } from './colors';
import { CONTENT_MAX_WIDTH } from './ContentColumn';
import { lazyStyles } from './lazyStyles';
import { slideLayer } from './slideTransition';

export const TOAST_MS = 5000;

/** What a message means, and so its colour: errors red, successes green, the plan screens' notices blue. */
export type ToastTone = 'error' | 'success' | 'notice';

export const TOAST_COLORS: Readonly<Record<ToastTone, string>> = {
  error: colors.errorToast,
  success: colors.successToast,
  notice: colors.noticeToast,
};

interface Toast {
  id: number;
  text: string;
  tone: ToastTone;
}

let nextId = 1;
/** The toast showing and the one waiting to show; one taken off the screen early is no longer here. */
const alive = new Set<number>();
const shown = shownValue<Toast>();
/** A toast that came while the short message held the screen; it shows once that has gone. */
let waiting: Toast | undefined;

/** Takes the toast showing off the screen before its time. */
function hideShown() {
  const current = shown.current();
  if (current) alive.delete(current.id);
  shown.set(undefined);
}

function show(toast: Toast) {
  hideShown();
  alive.add(toast.id);
  shown.set(toast);
  setTimeout(() => {
    alive.delete(toast.id);
    if (shown.current()?.id === toast.id) shown.set(undefined);
  }, TOAST_MS);
}

// One message on the screen at a time: the short message (a payment's outcome) takes it, and a
// toast asked for meanwhile follows it, for its whole 5 s.
overlayMessages.subscribe(() => {
  if (overlayMessages.current()) {
    hideShown();
    return;
  }
  const next = waiting;
  waiting = undefined;
  if (next) show(next);
});

/**
 * Shows a toast above every screen for 5 s and returns its id. One shows at a time: a new toast
 * takes the place of the one showing, as the newest always lay on top.
 */
export function insertToast(text: string, tone: ToastTone): number {
  const toast = { id: nextId++, text, tone };
  if (overlayMessages.current()) {
    if (waiting) alive.delete(waiting.id);
    waiting = toast;
    alive.add(toast.id);
  } else {
    show(toast);
  }
  return toast.id;
}

/** Whether that toast is showing or waiting to: its 5 s have not passed and nothing took its place. */
export function isShown(id: number): boolean {
  return alive.has(id);
}

/** Removes every toast at once, so one test's toasts never show in the next. */
export function clearToastsForTests(): void {
  alive.clear();
  waiting = undefined;
  hideShown();
}

/** The overlay layer, mounted once above the navigator (drawing nothing while no toast shows); toasts outlive the screen that showed them. */
export function ToastHost() {
  const toast = useSyncExternalStore(shown.subscribe, shown.current);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, slideLayer('toasts')]}>
      <View
        key={toast.id}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`toast-${toast.tone}`}
        style={[styles.box, { backgroundColor: TOAST_COLORS[toast.tone] }]}
      >
        <AppText style={styles.text}>{toast.text}</AppText>
      </View>
    </View>
  );
}

// Made when the first toast shows.
const styles = lazyStyles({
  // A phone's width less 20; on a wide window no wider than the content column.
  layer: { position: 'absolute', top: 50, left: 10, right: 10, alignItems: 'center' },
  box: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: colors.white, textAlign: 'center', fontSize: 15 },
});
