import { flushSync } from 'react-dom';
import type { ViewStyle } from 'react-native';

import type { SlideLayerName } from './slideTransition';

/**
 * The browser draws the slide-in as a view transition: it keeps a picture of the screens as they
 * were, makes the change, then slides the new screens in over that picture (the CSS is in
 * public/index.html). The screen below stays still and no script runs while it moves. A browser
 * without view transitions shows the new screen at once.
 */
const browserSlides = typeof document !== 'undefined' && typeof document.startViewTransition === 'function';

export function runSlide(change: () => void): void {
  if (!browserSlides) {
    change();
    return;
  }
  // The change lands in the callback, drawn at once, so the new picture is the new screen.
  const transition = document.startViewTransition(() => flushSync(change));
  // A skipped transition (a hidden tab, one started over it) still makes the change.
  transition.ready.catch(() => undefined);
}

/**
 * The layers a slide moves (the screens) or leaves in place above them (toasts, short messages):
 * each is pictured on its own, so what lies above the screens stays above them while they move.
 */
export function slideLayer(name: SlideLayerName): ViewStyle | undefined {
  return browserSlides ? ({ viewTransitionName: name } as ViewStyle) : undefined;
}
