// Android and iOS: NetInfo reports the connection type.
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityAdapter } from './types';

export type * from './types';

export const connectivity = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.type !== 'none' && state.isConnected !== false;
  },
} satisfies ConnectivityAdapter;
