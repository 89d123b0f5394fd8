import type { ViewStyle } from 'react-native';

/** Phones: the stack runs the slide itself, so the change is made at once. */
export function runSlide(change: () => void): void {
  change();
}

/** Whether the browser draws the slide (never on phones). */
export const browserSlides = false;

/** Phones need no names for the layers above the screens. */
export function slideLayer(_name: 'screens' | 'toasts' | 'short-message'): ViewStyle | undefined {
  return undefined;
}
