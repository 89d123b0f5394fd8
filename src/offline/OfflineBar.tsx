import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectivity } from '@/platform/connectivity';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';

export const OFFLINE_TEXT = 'You are offline';

/**
 * A slim bar under every screen while the device has no connection, so a list shown from its
 * saved copy or a request that fails is no surprise. It takes its own room: nothing is drawn under it.
 */
export function OfflineBar() {
  const [online, setOnline] = useState(true);
  const insets = useSafeAreaInsets();
  useEffect(() => connectivity.subscribe(setOnline), []);
  if (online) return null;
  return (
    <View style={[styles.bar, { paddingBottom: 4 + insets.bottom }]} testID="offline-bar" accessibilityLiveRegion="polite">
      <AppText style={styles.text}>{OFFLINE_TEXT}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#3C4043', paddingTop: 4, alignItems: 'center' },
  text: { color: colors.white, fontSize: 13 },
});
