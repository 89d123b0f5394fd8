import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { shownValue } from '@/lib/shownValue';

import { AppText } from './AppText';
import { colors } from './colors';

export const TOAST_MS = 5000;

interface Toast {
  id: number;
  text: string;
  color: string;
}

const NONE: readonly Toast[] = [];
let nextId = 1;
const toasts = shownValue<readonly Toast[]>();
const showing = () => toasts.current() ?? NONE;

/** Shows a toast above every screen and removes it after 5 s; returns its id. */
export function insertToast(text: string, color: string): number {
  const id = nextId++;
  toasts.set([...showing(), { id, text, color }]);
  setTimeout(() => toasts.set(showing().filter((toast) => toast.id !== id)), TOAST_MS);
  return id;
}

/** Whether that toast is still on the screen (its 5 s have not passed). */
export function isShown(id: number): boolean {
  return showing().some((toast) => toast.id === id);
}

/** Removes every toast at once, so one test's toasts never show in the next. */
export function clearToastsForTests(): void {
  toasts.set(NONE);
}

/** The overlay layer, mounted once above the navigator; toasts outlive the screen that showed them. */
export function ToastHost() {
  const shown = useSyncExternalStore(toasts.subscribe, showing);
  return (
    <View pointerEvents="none" style={styles.layer}>
      {shown.map((toast) => (
        <View
          key={toast.id}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.box, { backgroundColor: toast.color }]}
        >
          <AppText style={styles.text}>{toast.text}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 50, left: 10, right: 10 },
  box: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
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
