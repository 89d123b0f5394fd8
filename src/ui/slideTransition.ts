import type { ViewStyle } from 'react-native';

/** Phones: the stack runs the slide itself, so the change is made at once. */
export function runSlide(change: () => void): void {
  change();
}

/** The layers a slide pictures apart: the screens it moves, and what stays above them. */
export type SlideLayerName = 'screens' | 'toasts' | 'short-message';

/** Phones need no names for the layers above the screens. */
export function slideLayer(_name: SlideLayerName): ViewStyle | undefined {
  return undefined;
}
