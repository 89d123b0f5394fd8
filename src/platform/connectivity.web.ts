// Web: navigator.onLine is all a page can know (NetInfo's web probe would call a third-party host).
import type { ConnectivityAdapter } from './connectivity';

export const connectivity: ConnectivityAdapter = {
  async isConnected() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};
