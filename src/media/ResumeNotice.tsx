// "Resumed at 12:34" over a video that picked up where the learner left it, with a way to start over.
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';

import { clock } from './playbackRules';

/** How long the notice stays before it fades. */
export const NOTICE_MS = 5000;
/**
 * Runs after the stay, so an untouched notice is gone 5400 ms after it mounts.
 */
const FADE_MS = 400;

/**
 * Its time starts when it mounts, and once gone it returns only with a new mount. A parent that
 * wants to hide it for a while must therefore style it away and keep it mounted.
 */
export function ResumeNotice({
  at,
  onStartOver,
  style,
}: {
  /** The position the video resumed at, in seconds. */
  at: number;
  onStartOver: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const [shown, setShown] = useState(true);
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // The native driver is left out on the web, which has no native animation module.
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      delay: NOTICE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    // Stopping the animation also calls this, with finished false, so an unmount does not update
    // the state.
    fade.start(({ finished }) => finished && setShown(false));
    return () => fade.stop();
  }, [opacity]);

  if (!shown) return null;
  return (
    <Animated.View style={[styles.notice, { opacity }, style]} accessibilityLiveRegion="polite">
      <AppText style={styles.text}>Resumed at {clock(at)}</AppText>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Start over"
        hitSlop={8}
        onPress={() => {
          // Hides the notice at once, without the fade; if the animation later finishes, setting
          // the same value changes nothing.
          setShown(false);
          onStartOver();
        }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText style={styles.buttonText}>Start over</AppText>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.78)',
  },
  text: { color: colors.white, fontSize: 14 },
  gap: { width: 8 },
  button: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14 },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.blue, fontSize: 14, fontWeight: 'bold' },
});
