import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { ForwardArrowIcon } from '@/ui/icons';
import { raisedCard } from '@/ui/raisedCard';

/** Height of every card row, margins included, so long lists can skip measuring. */
export const CARD_ROW_HEIGHT = 84;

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
      <ForwardArrowIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...raisedCard, height: CARD_ROW_HEIGHT - 12, marginVertical: 6, marginHorizontal: 12, paddingHorizontal: 12 },
  pressed: { opacity: 0.85 },
  leading: { width: 72, height: 52, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderRadius: 4 },
  title: { flex: 1, marginHorizontal: 12, fontSize: 16, color: colors.black },
});
