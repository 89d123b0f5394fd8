// The YouTube screen's full-screen view on phones: the player turned a quarter over the whole
// window, lying in landscape, with its exit control; the back key leaves it too.
import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CornersIcon } from '@/ui/icons';

/**
 * Always the same views around `children` (a player must not be made again when it turns), only
 * their styles change. `children` is given the box it is to fill in full screen.
 */
export function RotatedFullScreen({
  on,
  onExit,
  children,
}: {
  on: boolean;
  onExit: () => void;
  children: (box: { width: number; height: number } | undefined) => ReactNode;
}) {
  const window = useWindowDimensions();

  useEffect(() => {
    if (!on) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onExit();
      return true;
    });
    return () => subscription.remove();
  }, [on, onExit]);

  const box = { width: window.height, height: window.width };
  return (
    <View style={on ? [styles.black, { width: window.width, height: window.height }] : styles.off} testID="rotated-full-screen">
      {/* Only while on: leaving takes it away, and the status bar is as it was. */}
      {on && <StatusBar hidden />}
      <View
        style={
          on
            ? [styles.rotated, box, { left: (window.width - window.height) / 2, top: (window.height - window.width) / 2 }]
            : styles.off
        }
      >
        {children(on ? box : undefined)}
        {on && (
          <Pressable accessibilityRole="button" accessibilityLabel="Exit full screen" hitSlop={12} onPress={onExit} style={styles.exit}>
            <CornersIcon inward />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  off: { alignSelf: 'stretch' },
  black: { backgroundColor: '#000000' },
  rotated: { position: 'absolute', transform: [{ rotate: '90deg' }] },
  exit: { position: 'absolute', top: 12, right: 12, padding: 6, backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: 4 },
});
