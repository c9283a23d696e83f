/*
 * Reads device and package facts from Expo; a missing device value gets a fallback, while missing
 * package information is an error.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, PackageInfo } from '@/platform/types';

export const nativeDevice: DeviceInfo = {
  async buildId() {
    // Build.ID; osBuildId is Build.DISPLAY. The per-install Android ID is never sent.
    return Device.osInternalBuildId ?? '';
  },
  osVersion: () => Device.osVersion ?? String(Platform.Version),
};

export const nativePackageInfo: PackageInfo = {
  async read() {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    // An empty value counts as missing. The splash bootstrap catches this rejection and lets the
    // start through.
    if (!version || !buildNumber) throw new Error('Package information is not available');
    return { version, buildNumber };
  },
};
