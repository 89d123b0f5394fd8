// Forms and lists read in a column of a phone's width: on a wide window (a desktop browser, a
// tablet) lines of 1,300 px are hard to follow and buttons grow absurd.
import type { ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

/** The widest a form or list grows; narrower windows use their whole width. */
export const CONTENT_MAX_WIDTH = 560;

/** For a scrolling list's content container: the whole width up to the column's, centred. */
export const contentColumn: ViewStyle = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' };

/** How wide the column is in this window. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, CONTENT_MAX_WIDTH);
}

export function ContentColumn({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[contentColumn, style]}>{children}</View>;
}
