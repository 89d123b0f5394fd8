import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

import type { RootStackParamList, RouteName } from '@/navigation';

/** How long the slide-in takes. */
const SLIDE_MS = 300;

const webSlide = StyleSheet.create({
  // React Native Web compiles keyframes into the page's style sheet (a type React Native lacks).
  card: {
    animationKeyframes: [{ from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' } }],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'linear',
  } as ViewStyle,
});

/**
 * Linear slide: the page is shifted by (1 - progress) x its width; the page below stays still.
 * The web lets the browser run it (a CSS animation of the same movement and length as the stack's
 * own), so no script runs per frame: driven by the stack's progress, every frame would draw the
 * card again in script. Slide routes only ever open (they replace the stack), so that is all it does.
 */
export function forSlideFromRight({ current, layouts }: StackCardInterpolationProps) {
  if (Platform.OS === 'web') return { cardStyle: webSlide.card };
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

/** The platform's ordinary page transition (on the web the stack animates nothing unless told). */
export const ordinaryOptions: StackNavigationOptions = {
  animation: Platform.OS === 'ios' ? 'slide_from_right' : 'fade_from_bottom',
};

/**
 * The splash is only ever the first card, and it leaves by being replaced. On the web it gets no
 * transition of its own: the stack would otherwise run one on it when it first shows (from where it
 * already is to there, a script step every frame for its whole length).
 */
export const splashOptions: StackNavigationOptions = Platform.OS === 'web' ? { animation: 'none' } : ordinaryOptions;

const linear = { animation: 'timing', config: { duration: SLIDE_MS, easing: (t: number) => t } } as const;

export const slideFromRightOptions: StackNavigationOptions = {
  animation: 'slide_from_right',
  cardStyleInterpolator: forSlideFromRight,
  transitionSpec: {
    // The web's slide is the browser's: the stack's progress only has to arrive when it ends (the
    // screen below is let go then), so it jumps there at once instead of being stepped every frame.
    open: Platform.OS === 'web' ? { animation: 'timing', config: { duration: 0, delay: SLIDE_MS } } : linear,
    close: linear,
  },
  gestureEnabled: false,
};

let nextKey = 1;
const slideKeys = new Set<string>();

/** Whether a route on the stack was shown through the slide-in route. */
export function isSlideRoute(key: string): boolean {
  return slideKeys.has(key);
}

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'reset'>;

/** Shows a screen through the slide-in route. */
export const RouteAnimationSlideFromRight = {
  /** Replaces the whole stack: the new screen is then the only one. */
  replaceAll<Name extends RouteName>(
    navigation: AnyNavigation,
    name: Name,
    ...params: undefined extends RootStackParamList[Name] ? [params?: RootStackParamList[Name]] : [RootStackParamList[Name]]
  ): void {
    const key = `${name}-slide-${nextKey++}`;
    slideKeys.add(key);
    navigation.reset({ index: 0, routes: [{ key, name, params: params[0] }] });
  },
};
