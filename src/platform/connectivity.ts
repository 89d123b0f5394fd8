// Android and iOS: NetInfo reports the connection type.
import NetInfo from '@react-native-community/netinfo';

export interface ConnectivityAdapter {
  /** True when the device has a working connection of any kind (mobile, Wi-Fi, wired, VPN, other). */
  isConnected(): Promise<boolean>;
}

export const connectivity: ConnectivityAdapter = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.type !== 'none' && state.isConnected !== false;
  },
};
