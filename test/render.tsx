/** Mounts the real app (navigator, toasts, overlays) on the fakes, at a chosen screen. */
import { act, render } from '@testing-library/react-native';

import { navigationRef } from '@/AppNavigator';
import { MyApp } from '@/main';
import type { RootStackParamList, RouteName } from '@/navigation';

import { seedSession } from './seed';

export { seedSession };

type Entry = { [N in RouteName]: { name: N; params?: RootStackParamList[N] } }[RouteName];

export interface RenderOptions {
  /** Session values already stored on the device ("token" goes to the secure store). */
  session?: Record<string, string>;
  /** Screens below the one shown, bottom first. */
  below?: Entry[];
}

export function renderScreen<N extends RouteName>(
  name: N,
  ...[params, options = {}]: undefined extends RootStackParamList[N]
    ? [params?: undefined, options?: RenderOptions]
    : [params: RootStackParamList[N], options?: RenderOptions]
) {
  if (options.session) seedSession(options.session);
  const routes = [...(options.below ?? []), { name, params }] as Entry[];
  return render(<MyApp initialState={{ index: routes.length - 1, routes }} />);
}

/** Starts from the splash screen, as a cold start does. */
export function renderApp(options: Pick<RenderOptions, 'session'> = {}) {
  if (options.session) seedSession(options.session);
  return render(<MyApp />);
}

/** The routes on the stack now, bottom first. */
export function stackRoutes(): { name: string; params?: object }[] {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((route) => ({ name: route.name, params: route.params as object | undefined }));
}

/** Lets pending promises (fake replies, store writes) settle. */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
