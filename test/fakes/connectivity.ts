import type { ConnectivityAdapter } from '@/platform/connectivity';

const listeners = new Set<(connected: boolean) => void>();

export const fakeConnectivity = {
  online: true,
  checks: 0,
  /** Changes the answer and tells the subscribers, as the device does when its network changes. */
  setOnline(online: boolean) {
    fakeConnectivity.online = online;
    for (const listener of listeners) listener(online);
  },
  reset() {
    fakeConnectivity.online = true;
    fakeConnectivity.checks = 0;
    listeners.clear();
  },
};

export const connectivity: ConnectivityAdapter = {
  async isConnected() {
    fakeConnectivity.checks += 1;
    return fakeConnectivity.online;
  },
  subscribe(listener) {
    listeners.add(listener);
    listener(fakeConnectivity.online);
    return () => listeners.delete(listener);
  },
};
