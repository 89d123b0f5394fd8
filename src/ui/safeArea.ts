// Android and iOS: the safe area the native side measured before the first render.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets for the app's first render, where known. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
