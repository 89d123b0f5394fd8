import { HeaderBackButton } from '@react-navigation/elements';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform, StyleSheet } from 'react-native';

import { MIN_HIT_SIZE } from './hitArea';

/**
 * The stack title bar's back control, at least 44 x 44 to a finger: the library's own leans on
 * `hitSlop`, which the web ignores and iOS does not set. The arrow stays where it was drawn.
 */
export const stackBackOptions: Pick<StackNavigationOptions, 'headerLeft'> = {
  headerLeft: (props) => <HeaderBackButton {...props} style={styles.back} />,
};

const styles = StyleSheet.create({
  back: {
    minWidth: MIN_HIT_SIZE,
    minHeight: MIN_HIT_SIZE,
    // Square: a rounded corner would leave the box's corners out of its hit area.
    borderRadius: 0,
    // On the web the arrow is drawn 27 wide: the wider box gives that back, so a title starts
    // where it did.
    ...Platform.select({ web: { marginEnd: 27 + 11 - MIN_HIT_SIZE } }),
  },
});
