// Android and iOS: the connection type from NetInfo's native module alone. The package's script adds
// an internet-reachability check (its own requests to a Google address each time the connection
// changes, where the native side does not say), Wi-Fi details and a React hook, none of which this
// app reads; connectivity.native.test.ts checks the answers against the package's over one native
// module.
import { NativeEventEmitter, NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { ConnectivityAdapter } from './types';

export type * from './types';

/** What the native side reports: `type` 'none' without a network, `isConnected` null before it knows. */
interface NativeState {
  type: string;
  isConnected: boolean | null;
}

interface NativeNetInfo extends TurboModule {
  getCurrentState(requestedInterface?: string): Promise<NativeState>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

const CHANGE_EVENT = 'netInfo.networkStatusDidChange';

// An answer the native side has not made yet (null) counts as connected: only a known loss is offline.
const connected = (state: NativeState) => state.type !== 'none' && state.isConnected !== false;

// Found as the package finds it.
function nativeNetInfo(): NativeNetInfo {
  const turbo = (globalThis as { __turboModuleProxy?: unknown }).__turboModuleProxy != null;
  return turbo ? TurboModuleRegistry.getEnforcing<NativeNetInfo>('RNCNetInfo') : (NativeModules.RNCNetInfo as NativeNetInfo);
}

const listeners = new Set<(state: NativeState) => void>();
let latest: NativeState | undefined;
let started = false;

/** One native subscription for the app's life, from the first question on, as the package keeps. */
function start() {
  if (started) return;
  started = true;
  new NativeEventEmitter(nativeNetInfo()).addListener(CHANGE_EVENT, (state: NativeState) => {
    latest = state;
    for (const listener of listeners) listener(state);
  });
}

async function current(): Promise<NativeState> {
  start();
  if (latest) return latest;
  const state = await nativeNetInfo().getCurrentState();
  latest = state;
  for (const listener of listeners) listener(state);
  return state;
}

export const connectivity = {
  async isConnected() {
    return connected(await current());
  },
  subscribe(listener) {
    start();
    let last: boolean | undefined;
    const tell = (state: NativeState) => {
      const now = connected(state);
      if (now !== last) listener(now);
      last = now;
    };
    listeners.add(tell);
    if (latest) tell(latest);
    else
      current().then(
        (state) => listeners.has(tell) && tell(state),
        () => undefined,
      );
    return () => {
      listeners.delete(tell);
    };
  },
} satisfies ConnectivityAdapter;
