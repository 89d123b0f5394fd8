/*
 * Draws a payment notice as one running text with tappable phone numbers in it, and below it an
 * optional row of buttons. The caller supplies the finished text and the handlers; the card keeps
 * no state and only reports taps.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { raisedCard } from '@/ui/raisedCard';

import type { CardText } from './messages';

/**
 * The label is also the React key of its button, so labels must differ within one card.
 */
export interface RecordAction {
  label: string;
  /** Names the payment too, so each card's control can be told apart. */
  accessibilityLabel: string;
  onPress: () => void;
}

export interface PaymentRecordCardProps {
  text: CardText;
  /** A tap on one of the teacher's numbers. */
  onCall: (number: string) => void;
  /**
   * Left out or empty, the whole row is omitted together with its top margin.
   */
  actions?: RecordAction[];
}

/** A payment that needs the learner's attention, not a plan: tinted, with a mark at its left edge. */
export function PaymentRecordCard({ text, onCall, actions = [] }: PaymentRecordCardProps) {
  // The numbers are nested inside the outer text so that they wrap with the sentence. For ['Call
  // ', { tel: '100' }, ' today'] the middle part becomes a link, and a tap on it calls
  // onCall('100').
  return (
    <View style={styles.record}>
      <AppText style={styles.text}>
        {text.map((part, index) =>
          typeof part === 'string' ? (
            part
          ) : (
            <AppText key={index} accessibilityRole="link" onPress={() => onCall(part.tel)} style={styles.number}>
              {part.tel}
            </AppText>
          ),
        )}
      </AppText>
      {actions.length ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.accessibilityLabel}
              onPress={action.onPress}
              style={styles.action}
            >
              <AppText style={styles.actionText}>{action.label}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * raisedCard is spread first so that the values after it take precedence.
 */
const styles = StyleSheet.create({
  record: {
    ...raisedCard,
    flexDirection: 'column',
    alignItems: 'stretch',
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    backgroundColor: '#FFF6E5',
    borderLeftWidth: 5,
    borderLeftColor: '#F0A500',
  },
  text: { color: colors.black, fontSize: 15, lineHeight: 21 },
  number: { color: colors.linkText, fontWeight: 'bold', textDecorationLine: 'underline' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  actionText: { color: colors.linkText, fontSize: 15, fontWeight: 'bold' },
});
