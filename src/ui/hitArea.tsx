import { Platform, View, type Insets } from 'react-native';

/** The smallest hit area of a control a learner taps. */
export const MIN_HIT_SIZE = 44;

/** The slop that makes a control drawn at `width` x `height` at least 44 x 44 to a finger. */
export function hitSlopFor(width: number, height: number): Insets {
  const across = Math.max(0, Math.ceil((MIN_HIT_SIZE - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_HIT_SIZE - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}

/**
 * React Native Web does not apply `hitSlop`: there a transparent layer reaching as far out stands
 * in for it (a tap on it reaches the control around it). Phones get nothing extra.
 */
export function HitArea({ slop, border = 0 }: { slop: Insets; /** The control's own border, which the layer starts inside. */ border?: number }) {
  if (Platform.OS !== 'web') return null;
  const { top = 0, bottom = 0, left = 0, right = 0 } = slop;
  const out = (side: number) => -(side + border);
  return <View style={{ position: 'absolute', top: out(top), bottom: out(bottom), left: out(left), right: out(right) }} />;
}
