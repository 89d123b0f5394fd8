/*
 * Answers device queries from a record the test can change, and counts the reads.
 */
import type { DeviceInfo, DeviceInfoAdapter } from '@/platform/deviceInfo';

const PIXEL: DeviceInfo = { deviceType: 'android', deviceName: 'Pixel 7', deviceId: 'TQ3A.230805.001', refused: false };

export const fakeDeviceInfo = {
  info: { ...PIXEL } as DeviceInfo,
  reads: 0,
  /** The platform refuses the query: no name, no identifier. */
  refuse() {
    fakeDeviceInfo.info = { ...fakeDeviceInfo.info, deviceName: null, deviceId: null, refused: true };
  },
  reset() {
    // A fresh copy, so PIXEL itself stays as the starting point.
    fakeDeviceInfo.info = { ...PIXEL };
    fakeDeviceInfo.reads = 0;
  },
};

export const deviceInfo: DeviceInfoAdapter = {
  async read() {
    fakeDeviceInfo.reads += 1;
    // Callers get a copy and cannot alter the fake's record.
    return { ...fakeDeviceInfo.info };
  },
};
