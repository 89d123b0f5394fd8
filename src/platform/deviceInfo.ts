// Android and iOS: the model / build id (Android) or the owner's device name / vendor id (iOS).
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export interface DeviceInfo {
  /** "android", "ios" or "web": known from the build, never refused. */
  deviceType: string;
  /** Android Build.MODEL, iOS the device's name; null when the platform gives none. */
  deviceName: string | null;
  /** Android Build.ID, iOS identifierForVendor; null when the platform gives none. */
  deviceId: string | null;
  /** The platform refused the query, or gave no value for the name or the identifier. */
  refused: boolean;
}

export interface DeviceInfoAdapter {
  /** Reads the device's description; never rejects (a refusal is reported in `refused`). */
  read(): Promise<DeviceInfo>;
}

// Each value on its own, so one the platform refuses does not lose the other.
async function attempt(read: () => string | null | Promise<string | null>): Promise<string | null> {
  try {
    return (await read()) ?? null;
  } catch {
    return null;
  }
}

export const deviceInfo: DeviceInfoAdapter = {
  async read() {
    const ios = Platform.OS === 'ios';
    const deviceName = await attempt(() => (ios ? Device.deviceName : Device.modelName));
    const deviceId = await attempt(() => (ios ? Application.getIosIdForVendorAsync() : Device.osInternalBuildId));
    return { deviceType: Platform.OS, deviceName, deviceId, refused: deviceName === null || deviceId === null };
  },
};
