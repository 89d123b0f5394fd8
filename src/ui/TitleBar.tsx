import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors } from './colors';
import { BackButton } from './icons';

/** Height of the title bars the screens draw themselves (the safe-area inset comes on top). */
export const TITLE_BAR_HEIGHT = 56;

export interface TitleBarProps {
  onBack: () => void;
  /** Centred in the row; none for a bar that holds only its controls. */
  title?: string;
  /** Controls at the right end, such as the account or the power icon. */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/**
 * The row at the top of a screen: the back arrow at its left end, then the title, then an optional
 * control, each screen's arrow in the same place. Its own background is transparent.
 */
export function TitleBar({ onBack, title, trailing, style, titleStyle }: TitleBarProps) {
  return (
    <View style={[styles.bar, style]} pointerEvents="box-none">
      <BackButton onPress={onBack} />
      {title === undefined ? (
        <View style={styles.fill} pointerEvents="none" />
      ) : (
        <AppText accessibilityRole="header" numberOfLines={1} style={[styles.title, titleStyle]}>
          {title}
        </AppText>
      )}
      {/* As wide as the back control, so a title is centred on the screen. */}
      <View style={styles.end} pointerEvents="box-none">
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  fill: { flex: 1 },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 20, fontWeight: 'bold' },
  end: { minWidth: 48, height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
