// Android and iOS: the model / build id (Android) or the owner's device name / vendor id (iOS).
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoAdapter } from './types';

export type * from './types';

// Each value on its own, so one the platform refuses does not lose the other.
async function attempt(read: () => string | null | Promise<string | null>): Promise<string | null> {
  try {
    return (await read()) ?? null;
  } catch {
    return null;
  }
}

export const deviceInfo = {
  async read() {
    const ios = Platform.OS === 'ios';
    const deviceName = await attempt(() => (ios ? Device.deviceName : Device.modelName));
    const deviceId = await attempt(() => (ios ? Application.getIosIdForVendorAsync() : Device.osInternalBuildId));
    return { deviceType: Platform.OS, deviceName, deviceId, refused: deviceName === null || deviceId === null };
  },
} satisfies DeviceInfoAdapter;
