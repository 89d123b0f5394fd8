import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

/** Stands in for a whole form while its request runs: a spinner in the middle of the screen. */
export function FormSpinner() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height }]} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});
