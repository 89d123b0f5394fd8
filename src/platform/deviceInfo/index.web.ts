// Web: a browser has no model name or build identifier to give, and that is no refusal.
import type { DeviceInfoAdapter } from './types';

export const deviceInfo = {
  async read() {
    return { deviceType: 'web', deviceName: null, deviceId: null, refused: false };
  },
} satisfies DeviceInfoAdapter;
