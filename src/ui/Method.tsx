import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { checkConnection } from '@/service/call';

import { AppText } from './AppText';
import { colors } from './colors';
import { SlowLine } from './StillLoading';

/** A spinner that says, after a few seconds, that the connection is slow (`slow`: say it at once). */
function LoadingView({ slow = false }: { slow?: boolean }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height: height - 80 }]}>
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
      <SlowLine now={slow} />
    </View>
  );
}

function NoData() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height: height - 80 }]}>
      <AppText style={styles.noData}>No data found</AppText>
    </View>
  );
}

/** The connectivity test and the loading and empty views placed where a list would be. */
export const Method = {
  /** Part of the shared controls' named set; the call patterns ask the connection themselves. */
  check: checkConnection,
  loadingView: (options?: { slow?: boolean }) => <LoadingView slow={options?.slow} />,
  nodata: () => <NoData />,
};

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  noData: { color: colors.white, fontSize: 24 },
});
