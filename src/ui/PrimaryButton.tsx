import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { colors } from './colors';
import { useColumnWidth } from './ContentColumn';
import { HitArea, hitSlopFor } from './hitArea';

const HEIGHT = 40;
// Half the screen wide: only the height falls short of a finger's 44.
const SLOP = hitSlopFor(Number.POSITIVE_INFINITY, HEIGHT);

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
}

/** White box, half the screen wide (of the content column on a wide window) and 40 high, with the label in bold blue. Always enabled. */
export function PrimaryButton({ label, onPress }: PrimaryButtonProps) {
  const width = useColumnWidth();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: '#d6e8fc' }}
      onPress={onPress}
      hitSlop={SLOP}
      style={({ pressed }) => [styles.box, { width: width / 2 }, pressed && styles.pressed]}
    >
      <AppText style={styles.label}>{label}</AppText>
      <HitArea slop={SLOP} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: HEIGHT,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  pressed: { opacity: 0.75 },
  label: { color: colors.blue, fontWeight: 'bold', fontSize: 16 },
});
