// Web: navigator.onLine is all a page can know (NetInfo's web probe would call a third-party host).
import type { ConnectivityAdapter } from './types';

export const connectivity = {
  async isConnected() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
} satisfies ConnectivityAdapter;
