import { Platform } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

import type { RootStackParamList, RouteName } from '@/navigation';

import { runSlide } from './slideTransition';

/** How long the slide-in takes. */
const SLIDE_MS = 300;

/** Linear slide: the page is shifted by (1 - progress) x its width; the page below stays still. */
export function forSlideFromRight({ current, layouts }: StackCardInterpolationProps) {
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

/** On the web the browser draws the slide (ui/slideTransition): the stack itself only swaps the screens. */
export const slideFromRightOptions: StackNavigationOptions =
  Platform.OS === 'web'
    ? { animation: 'none', gestureEnabled: false }
    : {
        animation: 'slide_from_right',
        cardStyleInterpolator: forSlideFromRight,
        transitionSpec: { open: linear, close: linear },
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
    runSlide(() => navigation.reset({ index: 0, routes: [{ key, name, params: params[0] }] }));
  },
};
