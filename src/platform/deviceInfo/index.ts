// Android and iOS: the model / build id (Android) or the owner's device name / vendor id (iOS), read
// from the native modules of expo-device and expo-application alone (their indexes add many
// readers this adapter does not use; scripts/bundle-left-out.test.mjs checks that the values read
// here are still the modules' own).
import ExpoApplication from 'expo-application/build/ExpoApplication';
import ExpoDevice from 'expo-device/build/ExpoDevice';
import { Platform } from 'react-native';

import type { DeviceInfoAdapter } from './types';

export type * from './types';

const device: { modelName?: string | null; osInternalBuildId?: string | null; deviceName?: string | null } = ExpoDevice;
const application: { getIosIdForVendorAsync(): Promise<string | null> } = ExpoApplication;

// Each value on its own, so one the platform refuses does not lose the other.
async function attempt(read: () => string | null | undefined | Promise<string | null>): Promise<string | null> {
  try {
    return (await read()) ?? null;
  } catch {
    return null;
  }
}

export const deviceInfo = {
  async read() {
    const ios = Platform.OS === 'ios';
    const deviceName = await attempt(() => (ios ? device.deviceName : device.modelName));
    const deviceId = await attempt(() => (ios ? application.getIosIdForVendorAsync() : device.osInternalBuildId));
    return { deviceType: Platform.OS, deviceName, deviceId, refused: deviceName === null || deviceId === null };
  },
} satisfies DeviceInfoAdapter;
