import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';

/** Height of every card row, margins included, so long lists can skip measuring. */
export const CARD_ROW_HEIGHT = 84;

/** A right-pointing arrow drawn from two borders, so it needs no icon font. */
export function ForwardArrow({ color = colors.blue }: { color?: string }) {
  return <View style={[styles.chevron, { borderColor: color }]} />;
}

/** A tap target with a left-pointing arrow that leaves the screen. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.back}>
      <View style={styles.backHead} />
      <View style={styles.backShaft} />
    </Pressable>
  );
}

/** One row of a catalogue list: a picture, a title and an arrow; the whole card reacts to a tap. */
export function ListCard({ leading, title, onPress }: { leading: ReactNode; title: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.leading}>{leading}</View>
      <AppText style={styles.title} numberOfLines={2}>
        {title}
      </AppText>
      <ForwardArrow />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: CARD_ROW_HEIGHT - 12,
    marginVertical: 6,
    marginHorizontal: 12,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  leading: { width: 72, height: 52, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderRadius: 4 },
  title: { flex: 1, marginHorizontal: 12, fontSize: 16, color: colors.black },
  chevron: { width: 10, height: 10, borderTopWidth: 2, borderRightWidth: 2, transform: [{ rotate: '45deg' }], marginRight: 6 },
  back: { width: 48, height: 48, justifyContent: 'center', marginLeft: 4 },
  backHead: {
    position: 'absolute',
    left: 12,
    width: 14,
    height: 14,
    borderBottomWidth: 2.5,
    borderLeftWidth: 2.5,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  backShaft: { position: 'absolute', left: 12, width: 22, height: 2.5, backgroundColor: colors.white },
});
