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

async function readNative(): Promise<Pick<DeviceInfo, 'deviceName' | 'deviceId'>> {
  if (Platform.OS === 'ios') {
    return { deviceName: Device.deviceName, deviceId: await Application.getIosIdForVendorAsync() };
  }
  return { deviceName: Device.modelName, deviceId: Device.osInternalBuildId };
}

export const deviceInfo: DeviceInfoAdapter = {
  async read() {
    const deviceType = Platform.OS;
    try {
      const { deviceName, deviceId } = await readNative();
      return { deviceType, deviceName, deviceId, refused: deviceName === null || deviceId === null };
    } catch {
      return { deviceType, deviceName: null, deviceId: null, refused: true };
    }
  },
};
