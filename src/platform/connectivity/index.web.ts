// Web: navigator.onLine is all a page can know (NetInfo's web probe would call a third-party host).
import type { ConnectivityAdapter } from './types';

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const connectivity = {
  async isConnected() {
    return online();
  },
  subscribe(listener) {
    const changed = () => listener(online());
    listener(online());
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
} satisfies ConnectivityAdapter;
