import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { colors } from './colors';

export const SLOW_TEXT = 'Still loading… the connection is slow.';
/** How long a list or form waits before it says the connection is slow. */
export const SLOW_AFTER_MS = 3000;

/** True once `active` has held for SLOW_AFTER_MS; false again as soon as it drops. */
export function useSlow(active = true): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setSlow(true), SLOW_AFTER_MS);
    // Ready for the next wait: it starts from zero again.
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [active]);
  return active && slow;
}

/** The slow line under a spinner: nothing for the first seconds, then the line. */
export function SlowLine({ now = false }: { now?: boolean }) {
  const slow = useSlow(!now);
  if (!now && !slow) return null;
  return (
    <AppText style={styles.line} accessibilityLiveRegion="polite">
      {SLOW_TEXT}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 16, paddingHorizontal: 24 },
});
