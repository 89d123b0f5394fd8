// Shared by the native and the web PDF viewer: which addresses load, and the failure display.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { mayOpen } from './urlLauncherRules';

/** Only web addresses load; anything else (file:, javascript:, data:, content:) is refused. */
export function isWebDocument(url: string | null | undefined): url is string {
  return typeof url === 'string' && mayOpen(url, 'web');
}

/** True when the address lies on the same origin (scheme, host and port) as the root. */
export function isOnOrigin(url: string, root: string): boolean {
  try {
    return new URL(url).origin === new URL(root).origin;
  } catch {
    return false;
  }
}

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
