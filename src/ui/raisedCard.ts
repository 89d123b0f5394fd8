import type { ViewStyle } from 'react-native';

import { colors } from './colors';

/** A white, rounded row lifted off the background by a soft shadow: list cards and plan cards. */
export const raisedCard: ViewStyle = {
  borderRadius: 8,
  backgroundColor: colors.white,
  flexDirection: 'row',
  alignItems: 'center',
  shadowColor: colors.black,
  shadowOpacity: 0.25,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};
