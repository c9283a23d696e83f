import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from '@/platform/types';

export const nativeBiometrics: Biometrics = {
  async canCheckBiometrics() {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  },
  async isDeviceSupported() {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate(reason) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        // Biometrics only: the device PIN or pattern is not an accepted substitute.
        disableDeviceFallback: true,
        // Sensitive transaction: ask for an explicit confirmation after a passive biometric.
        requireConfirmation: true,
        // Any enrolled biometric class, as the prompt's "biometrics only" means; not sticky:
        // a prompt interrupted by leaving the app is cancelled, not resumed.
        biometricsSecurityLevel: 'weak',
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
