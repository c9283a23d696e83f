import Constants from 'expo-constants';

import { consoleLogger } from '@/platform/native/logger';
import type { Platform } from '@/platform/types';
import { createWebAppLinks } from '@/platform/web/app-links';
import { createWebFiles, webNetwork, webUrlLauncher } from '@/platform/web/browser';
import {
  createWebKeptStore,
  createWebKeyStore,
  createWebPreferences,
} from '@/platform/web/storage';
import {
  createWebPackageInfo,
  webBiometrics,
  webDevice,
  webGoogleSignIn,
  webLocalNotifications,
  webPush,
} from '@/platform/web/unavailable';
import { webWebViewData } from '@/platform/web/web-view-data';

// The browser has no native Google sign-in, so the settings for it do not apply here.
export function createPlatform(): Platform {
  const expo = Constants.expoConfig;
  const page = typeof window !== 'undefined' ? window : undefined;
  return {
    secureStore: createWebKeyStore('pactline.secure.'),
    preferences: createWebPreferences(),
    biometrics: webBiometrics,
    urlLauncher: webUrlLauncher,
    googleSignIn: webGoogleSignIn,
    push: webPush,
    localNotifications: webLocalNotifications,
    device: webDevice,
    packageInfo: createWebPackageInfo(
      expo?.version ?? '1.0.6',
      String(expo?.android?.versionCode ?? '7'),
    ),
    appLinks: createWebAppLinks(page, {
      // Development previews only: a build without the setting has no return path at all.
      returnAddress:
        process.env.EXPO_PUBLIC_PREVIEW_SIGN_IN_RETURN === '1' && page
          ? window.location.origin
          : undefined,
    }),
    files: createWebFiles(),
    kept: createWebKeptStore('pactline.kept.'),
    network: webNetwork,
    logger: consoleLogger,
    webViewData: webWebViewData,
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
    // The browser draws the page at once: there is no launch screen to hold.
    launchScreen: { hide: () => {} },
  };
}
