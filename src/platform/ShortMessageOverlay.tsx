// Loaded on iOS and web, which have no system toast: a centred message drawn above the app.
import { useSyncExternalStore, type JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ShortMessageAdapter } from './shortMessage';

interface Message {
  id: number;
  text: string;
  background: string;
}

const DEFAULT_BACKGROUND = '#323232';

/** One message at a time: a new one replaces the one showing. */
export function shortMessageOverlay(durationMs: number): {
  shortMessage: ShortMessageAdapter;
  ShortMessageHost: () => JSX.Element | null;
} {
  // This state belongs to one call of shortMessageOverlay, shared by its show and its host, so a
  // message can be shown from outside React.
  let current: Message | undefined;
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  // The new value is stored before the listeners run, because React reads the snapshot again when
  // it is notified.
  const publish = (next: Message | undefined) => {
    current = next;
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  const shortMessage: ShortMessageAdapter = {
    show(text, style) {
      // Each message gets its full time: with a duration of 2000 ms, a second message shown at
      // 1500 stays until 3500 instead of vanishing at 2000.
      if (timer) clearTimeout(timer);
      const message = { id: nextId++, text, background: style?.background ?? DEFAULT_BACKGROUND };
      publish(message);
      timer = setTimeout(() => {
        // Compared by id, not text, so a timer can clear only the message it was started for, even
        // if the same text is shown twice.
        if (current?.id === message.id) publish(undefined);
      }, durationMs);
    },
  };

  function ShortMessageHost() {
    // The snapshot is the stored object itself, unchanged between publishes; building a new object
    // on each read would make React render again and again.
    const message = useSyncExternalStore(subscribe, () => current);
    if (!message) return null;
    return (
      <View pointerEvents="none" style={styles.layer}>
        <View accessibilityRole="alert" style={[styles.box, { backgroundColor: message.background }]}>
          <Text allowFontScaling={false} style={styles.text}>
            {message.text}
          </Text>
        </View>
      </View>
    );
  }

  return { shortMessage, ShortMessageHost };
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  box: { maxWidth: '80%', paddingVertical: 10, paddingHorizontal: 18, borderRadius: 20 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
