import { useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { contentColumn } from '@/ui/ContentColumn';
import { ForwardArrowIcon } from '@/ui/icons';
import { raisedCard } from '@/ui/raisedCard';

/** Height of every card row, margins included, so long lists can skip measuring. */
export const CARD_ROW_HEIGHT = 84;

/**
 * One row of a catalogue list: a picture, a title (with a short note under it, when given) and an
 * arrow; the whole card reacts to a tap.
 */
export function ListCard({
  leading,
  title,
  note,
  onPress,
  accessory,
}: {
  leading: ReactNode;
  title: string;
  note?: string;
  onPress: () => void;
  /** A control of its own beside the card's tap area (never inside it: a button holds no button). */
  accessory?: ReactNode;
}) {
  const card = (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={note ? `${title}, ${note}` : title}
      style={({ pressed }) => [accessory ? styles.inner : styles.card, pressed && styles.pressed]}
    >
      <View style={styles.leading}>{leading}</View>
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={2}>
          {title}
        </AppText>
        {note ? <AppText style={styles.note}>{note}</AppText> : null}
      </View>
      <ForwardArrowIcon />
    </Pressable>
  );
  if (!accessory) return card;
  return (
    <View style={styles.card}>
      {card}
      {accessory}
    </View>
  );
}

/**
 * A list of cards of one height, rendered as it scrolls; `empty` stands in for no entries, `header`
 * stands above them.
 */
export function CardList<Entry>({
  testID,
  entries,
  keyOf,
  header = null,
  empty,
  renderCard,
  extraData,
}: {
  testID: string;
  entries: readonly Entry[];
  keyOf: (entry: Entry) => string | undefined;
  header?: ReactElement | null;
  empty: ReactElement | null;
  renderCard: (entry: Entry) => ReactElement;
  /** Anything besides the entries that the cards show: the list redraws when it changes. */
  extraData?: unknown;
}) {
  // Cards need no measuring; only the header does.
  const [headerHeight, setHeaderHeight] = useState(0);
  return (
    <FlatList
      // A fresh list once the entries are in: a list that first rendered empty waits for idle time
      // (which may not come while a transition runs) before it renders past its first screen.
      key={entries.length ? 'cards' : 'empty'}
      testID={testID}
      style={styles.fill}
      contentContainerStyle={contentColumn}
      data={entries}
      extraData={extraData}
      keyExtractor={(entry, index) => `${index}-${keyOf(entry) ?? ''}`}
      getItemLayout={(_, index) => ({ length: CARD_ROW_HEIGHT, offset: (header ? headerHeight : 0) + CARD_ROW_HEIGHT * index, index })}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      ListHeaderComponent={header ? <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View> : null}
      ListEmptyComponent={empty}
      renderItem={({ item }) => renderCard(item)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { ...raisedCard, height: CARD_ROW_HEIGHT - 12, marginVertical: 6, marginHorizontal: 12, paddingHorizontal: 12 },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  leading: { width: 72, height: 52, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderRadius: 4 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, color: colors.black },
  note: { marginTop: 2, fontSize: 13, color: '#5F6368' },
});
