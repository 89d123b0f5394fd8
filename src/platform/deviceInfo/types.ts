// The device's description sent at sign-in; index.ts (Android, iOS) and index.web.ts meet it.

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
