/*
 * Draws the current route's name and its arguments as indented JSON, centred on the shared
 * background. Both come from useRoute, so the component takes no props but must be rendered inside
 * a navigator's screen. Absent arguments appear as an empty object.
 */
import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { AppText } from './AppText';
import { ScreenBackground } from './ScreenBackground';

/** Stands in for a screen that is not built yet: its route name and arguments. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <ScreenBackground>
      <View style={styles.center}>
        <AppText style={styles.title}>{route.name}</AppText>
        <AppText style={styles.params}>{JSON.stringify(route.params ?? {}, null, 1)}</AppText>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  params: { color: '#FFFFFF', fontSize: 14, marginTop: 12 },
});
