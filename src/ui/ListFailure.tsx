import { Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { savedAtText } from '@/offline/savedCopies';

import { AppText } from './AppText';
import { colors } from './colors';
import { HitArea, hitSlopFor } from './hitArea';
import { PrimaryButton } from './PrimaryButton';

export const LIST_FAILURE_TEXT = 'Could not load this list.';
export const NO_COPY_TEXT = 'No saved copy of this list on this device.';
export const TRY_AGAIN = 'Try again';

/** The line over a list shown from its saved copy: "Offline · saved 3 Jan, 14:02". */
export function savedLine(savedAt: number): string {
  return `Offline · saved ${savedAtText(savedAt)}`;
}

export interface ListFailureProps {
  onRetry: () => void;
  /** What to say instead of the failure text: a refusal's message. */
  message?: string;
  /** The list keeps saved copies and has none: say so. */
  noCopy?: boolean;
}

/**
 * Stands where a list would be when its request got no usable reply, or was refused with a
 * message. The app draws its own "Try again": the web has no pull-to-refresh.
 */
export function ListFailure({ onRetry, message, noCopy = false }: ListFailureProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height: height - 80 }]} testID="list-failure">
      <AppText style={styles.text}>{message ?? LIST_FAILURE_TEXT}</AppText>
      {noCopy ? <AppText style={styles.noCopy}>{NO_COPY_TEXT}</AppText> : null}
      <PrimaryButton label={TRY_AGAIN} onPress={onRetry} />
    </View>
  );
}

const LINE_HEIGHT = 52;
const BUTTON_HEIGHT = 40;
// The button is wider than a finger; only its height needs the slop.
const SLOP = hitSlopFor(88, BUTTON_HEIGHT);

/** Over a list shown from its saved copy: when it was saved, and "Try again". */
export function SavedCopyLine({ savedAt, onRetry, style }: { savedAt: number; onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.line, style]} testID="saved-copy-line">
      <AppText style={styles.lineText} numberOfLines={2}>
        {savedLine(savedAt)}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TRY_AGAIN}
        onPress={onRetry}
        hitSlop={SLOP}
        style={({ pressed }) => [styles.lineButton, pressed && styles.pressed]}
      >
        <AppText style={styles.lineButtonText}>{TRY_AGAIN}</AppText>
        <HitArea slop={SLOP} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', paddingHorizontal: 24 },
  text: { color: colors.white, fontSize: 20, textAlign: 'center', marginBottom: 20 },
  noCopy: { color: colors.white, fontSize: 15, textAlign: 'center', marginTop: -8, marginBottom: 20 },
  line: {
    minHeight: LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  lineText: { flex: 1, color: colors.white, fontSize: 14 },
  lineButton: { height: BUTTON_HEIGHT, paddingHorizontal: 16, borderRadius: BUTTON_HEIGHT / 2, backgroundColor: colors.white, justifyContent: 'center', marginLeft: 8 },
  lineButtonText: { color: colors.blue, fontWeight: 'bold', fontSize: 14 },
  pressed: { opacity: 0.75 },
});
