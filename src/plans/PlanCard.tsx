/*
 * Draws one plan as a radio row with its price beside it. The parent owns the choice: it passes in
 * whether this plan is chosen and can be chosen, and learns of a tap through onChoose.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlanEntry } from '@/model/PlanModel';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { raisedCard } from '@/ui/raisedCard';

import { planPrice } from './messages';

export interface PlanCardProps {
  entry: PlanEntry;
  /**
   * Nothing here unchecks other cards, so the parent must set this for one plan at a time.
   */
  chosen: boolean;
  /** False for a plan that cannot be bought (no id, or a price that is no decimal). */
  choosable: boolean;
  /**
   * Not called while `choosable` is false, because the row is then disabled.
   */
  onChoose: () => void;
}

/** One plan: its radio button and title, what it unlocks, and its price as the service wrote it. */
export function PlanCard({ entry, chosen, choosable, onChoose }: PlanCardProps) {
  // Trimmed so that a description of spaces alone becomes '' and, like a missing one, adds no line
  // under the title.
  const description = entry.description?.trim();
  return (
    <View style={[styles.card, !choosable && styles.unavailable]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={entry.title ?? ''}
        aria-checked={chosen}
        aria-disabled={!choosable}
        disabled={!choosable}
        onPress={onChoose}
        style={styles.radioRow}
      >
        <View style={[styles.radio, chosen && styles.radioOn]}>{chosen ? <View style={styles.radioDot} /> : null}</View>
        <View style={styles.words}>
          <AppText style={styles.title}>{entry.title ?? ''}</AppText>
          {description ? <AppText style={styles.description}>{description}</AppText> : null}
        </View>
      </Pressable>
      <AppText style={styles.price}>{planPrice(entry.amount)}</AppText>
    </View>
  );
}

/**
 * The ring is 22 wide with a border of 2, which leaves 18 inside; the dot of 11 is centred there
 * with 3.5 free on each side.
 */
const styles = StyleSheet.create({
  card: { ...raisedCard, marginHorizontal: 16, marginVertical: 6, paddingHorizontal: 12, minHeight: 60 },
  unavailable: { opacity: 0.55 },
  radioRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.blue },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.blue },
  words: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, color: colors.black },
  description: { marginTop: 3, fontSize: 14, lineHeight: 19, color: '#4a5064' },
  price: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: colors.black },
});
