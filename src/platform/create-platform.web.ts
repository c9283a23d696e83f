import Constants from 'expo-constants';

import { consoleLogger } from '@/platform/native/logger';
import { createWebFiles, webAppLinks, webUrlLauncher } from '@/platform/web/browser';
import { createWebKeyStore, createWebPreferences } from '@/platform/web/storage';
import { webWebViewData } from '@/platform/web/web-view-data';
import {
  createWebPackageInfo,
  webBiometrics,
  webDevice,
  webGoogleSignIn,
  webLocalNotifications,
  webPush,
} from '@/platform/web/unavailable';
import type { Platform } from '@/platform/types';

export function createPlatform(): Platform {
  const expo = Constants.expoConfig;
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
    appLinks: webAppLinks,
    files: createWebFiles(),
    logger: consoleLogger,
    webViewData: webWebViewData,
  };
}
