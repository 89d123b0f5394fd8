// Android and iOS: NetInfo reports the connection type.
import NetInfo from '@react-native-community/netinfo';

import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityAdapter } from './types';

export type * from './types';

// An answer NetInfo has not made yet (null) counts as connected: only a known loss is offline.
const connected = (state: NetInfoState) => state.type !== 'none' && state.isConnected !== false;

export const connectivity = {
  async isConnected() {
    return connected(await NetInfo.fetch());
  },
  subscribe(listener) {
    // NetInfo calls a new listener with the current state first.
    return NetInfo.addEventListener((state) => listener(connected(state)));
  },
} satisfies ConnectivityAdapter;
