// Placeholder until the accounts work fills in expo-device / expo-application.
import { Platform } from 'react-native';

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  deviceType: string;
  /** Android Build.MODEL, iOS the device's name; empty when the platform refuses. */
  deviceName: string;
  /** Android Build.ID, iOS identifierForVendor; empty when the platform refuses. */
  deviceId: string;
}

export interface DeviceInfoAdapter {
  read(): Promise<DeviceInfo>;
}

export const deviceInfo: DeviceInfoAdapter = {
  async read() {
    return { deviceType: Platform.OS, deviceName: '', deviceId: '' };
  },
};
