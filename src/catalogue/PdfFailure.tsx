// The PDF viewer page's error state (all platforms): the document's address is refused or it
// could not be loaded.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export const PDF_FAILURE_TEXT = 'This document could not be opened.';

export function PdfFailure({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} accessibilityRole="alert">
      <Text allowFontScaling={false} style={styles.text}>
        {PDF_FAILURE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#444444', textAlign: 'center' },
});
