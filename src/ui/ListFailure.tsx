import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from './colors';
import { PrimaryButton } from './PrimaryButton';

export const LIST_FAILURE_TEXT = 'Could not load this list.';
export const TRY_AGAIN = 'Try again';

/**
 * Stands where a list would be when its request got no usable reply. The app draws its own
 * "Try again": the web has no pull-to-refresh.
 */
export function ListFailure({ onRetry }: { onRetry: () => void }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height: height - 80 }]} testID="list-failure">
      <AppText style={styles.text}>{LIST_FAILURE_TEXT}</AppText>
      <PrimaryButton label={TRY_AGAIN} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', paddingHorizontal: 24 },
  text: { color: colors.white, fontSize: 20, textAlign: 'center', marginBottom: 20 },
});
