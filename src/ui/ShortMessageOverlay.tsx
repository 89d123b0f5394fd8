// The short message drawn above the app where the platform has no system toast (iOS, web).
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { overlayMessages } from '@/platform/shortMessage/overlay';

import { colors } from './colors';
import { slideLayer } from './slideTransition';

/** Mounted once above the navigator; draws nothing while no message is showing. */
export function ShortMessageHost() {
  const message = useSyncExternalStore(overlayMessages.subscribe, overlayMessages.current);
  if (!message) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, slideLayer('short-message')]}>
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.box, { backgroundColor: message.background }]}>
        <Text allowFontScaling={false} style={styles.text}>
          {message.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  box: { maxWidth: '80%', paddingVertical: 10, paddingHorizontal: 18, borderRadius: 20 },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
