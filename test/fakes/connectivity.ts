/*
 * Answers the app's connectivity question from a flag the test sets, and counts how often it was
 * asked.
 */
import type { ConnectivityAdapter } from '@/platform/connectivity';

export const fakeConnectivity = {
  online: true,
  checks: 0,
  reset() {
    fakeConnectivity.online = true;
    fakeConnectivity.checks = 0;
  },
};

export const connectivity: ConnectivityAdapter = {
  async isConnected() {
    fakeConnectivity.checks += 1;
    return fakeConnectivity.online;
  },
};
