import { describeOn } from '@test/platform';

import type { DeviceInfoAdapter } from './types';

const mockDevice: Record<'modelName' | 'osInternalBuildId' | 'deviceName', string | null> = {
  modelName: null,
  osInternalBuildId: null,
  deviceName: null,
};
const mockVendorId = jest.fn<Promise<string | null>, []>();

// These deep paths are the ones the adapter imports; mocking the package index instead would leave
// them real.
jest.mock('expo-device/build/ExpoDevice', () => ({
  __esModule: true,
  default: {
    // A getter, because the adapter takes the module object once at load; a plain property would
    // keep the null it was built with.
    get modelName() {
      return mockDevice.modelName;
    },
    get osInternalBuildId() {
      return mockDevice.osInternalBuildId;
    },
    get deviceName() {
      return mockDevice.deviceName;
    },
  },
}));
jest.mock('expo-application/build/ExpoApplication', () => ({ __esModule: true, default: { getIosIdForVendorAsync: () => mockVendorId() } }));

// The shared set-up swaps the adapter for its fake; this file tests the real one.
const { deviceInfo } = jest.requireActual<{ deviceInfo: DeviceInfoAdapter }>('./index');

const values = () => {
  mockDevice.modelName = 'Pixel 7';
  mockDevice.osInternalBuildId = 'TQ3A.230805.001';
  mockDevice.deviceName = "Asha's iPhone";
  mockVendorId.mockResolvedValue('68753A44-4D6F-1226-9C60-0050E4C00067');
};

describeOn('android')('device information on Android', () => {
  beforeEach(values);

  test('Build.MODEL and Build.ID; the iOS values are not read', async () => {
    expect(await deviceInfo.read()).toEqual({
      deviceType: 'android',
      deviceName: 'Pixel 7',
      deviceId: 'TQ3A.230805.001',
      refused: false,
    });
    // The returned values alone would not reveal a needless vendor query.
    expect(mockVendorId).not.toHaveBeenCalled();
  });

  test('without a model name the read counts as refused and keeps the build id', async () => {
    mockDevice.modelName = null;
    expect(await deviceInfo.read()).toEqual({
      deviceType: 'android',
      deviceName: null,
      deviceId: 'TQ3A.230805.001',
      refused: true,
    });
  });
});

describeOn('ios')('device information on iOS', () => {
  beforeEach(values);

  test("the owner's device name and the vendor identifier, not Android's build values", async () => {
    expect(await deviceInfo.read()).toEqual({
      deviceType: 'ios',
      deviceName: "Asha's iPhone",
      deviceId: '68753A44-4D6F-1226-9C60-0050E4C00067',
      refused: false,
    });
  });

  test.each([
    ['the vendor identifier query fails', () => mockVendorId.mockRejectedValue(new Error('not available')), "Asha's iPhone", null],
    ['there is no vendor identifier yet', () => mockVendorId.mockResolvedValue(null), "Asha's iPhone", null],
    ['there is no device name', () => (mockDevice.deviceName = null), null, '68753A44-4D6F-1226-9C60-0050E4C00067'],
  ])('when %s, the other value is still given and the read counts as refused', async (_case, refuse, name, id) => {
    // Runs after `beforeEach` has refilled everything, so exactly one source is missing.
    refuse();
    expect(await deviceInfo.read()).toEqual({ deviceType: 'ios', deviceName: name, deviceId: id, refused: true });
  });
});
