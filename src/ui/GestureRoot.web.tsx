// Web: the stack takes no gestures here (React Navigation uses a plain view on the web too), so a
// plain view, and the gesture library stays out of the page's bundle.
import { View } from 'react-native';

export const GestureRoot = View;
