import type { DeviceInfo, DeviceInfoAdapter } from '@/platform/deviceInfo';

export const fakeDeviceInfo = {
  info: { deviceType: 'android', deviceName: 'Pixel 7', deviceId: 'TQ3A.230805.001' } as DeviceInfo,
  reset() {
    fakeDeviceInfo.info = { deviceType: 'android', deviceName: 'Pixel 7', deviceId: 'TQ3A.230805.001' };
  },
};

export const deviceInfo: DeviceInfoAdapter = {
  async read() {
    return { ...fakeDeviceInfo.info };
  },
};
