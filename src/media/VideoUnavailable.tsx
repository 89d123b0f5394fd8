// The YouTube video screen's error state (all platforms): a link that names no video, or a video
// that cannot load (no connection, embedding refused, no such video).
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

export function VideoUnavailable() {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <View style={styles.badge}>
        <Text style={styles.mark} allowFontScaling={false}>
          !
        </Text>
      </View>
      <Text style={styles.text} allowFontScaling={false}>
        This video could not be played.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: '#AAAAAA',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  mark: { color: '#AAAAAA', fontSize: 22, fontWeight: 'bold' },
  text: { color: colors.white, fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
