/*
 * Checks that the build id comes from osInternalBuildId alone, with the display text and the
 * Android ID present as wrong answers to pick.
 */
import { nativeDevice } from '@/platform/native/device';

const device = { osInternalBuildId: null as string | null, osBuildId: null as string | null };

jest.mock('expo-device', () => ({
  // A getter reads the holder on each access, so a row can change the value after the module under
  // test was imported.
  get osInternalBuildId() {
    return device.osInternalBuildId;
  },
  get osBuildId() {
    return device.osBuildId;
  },
  osVersion: '14',
}));
// The per-install Android ID: never to be sent as the device's id.
jest.mock('expo-application', () => ({ getAndroidId: () => 'a1b2c3d4e5f60718' }));

describe('nativeDevice.buildId', () => {
  test.each([
    [
      'Build.ID, not the display text',
      'AP2A.240805.005',
      'AP2A.240805.005 release-keys',
      'AP2A.240805.005',
    ],
    ['nothing when the build has no id', null, 'AP2A.240805.005 release-keys', ''],
    ['nothing rather than the Android ID', null, null, ''],
  ])('reports %s', async (_case, internalId, displayId, expected) => {
    device.osInternalBuildId = internalId;
    device.osBuildId = displayId;
    await expect(nativeDevice.buildId()).resolves.toBe(expected);
  });
});
