import { Linking } from 'react-native';

import type { UrlLauncher } from '@/platform/types';

// No canOpenURL gate: Android 11+ package visibility makes it answer false for mailto/tel.
export const nativeUrlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
