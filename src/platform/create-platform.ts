/*
 * Gathers the device adapters into the one object through which the app reaches storage, sign-in,
 * files, notifications and the launch screen. Apart from the preferences and the Google sign-in,
 * which are built on each call, the entries are module-level objects that every platform made here
 * shares.
 */
import { nativeAppLinks } from '@/platform/native/app-links';
import { nativeBiometrics } from '@/platform/native/biometrics';
import { nativeDevice, nativePackageInfo } from '@/platform/native/device';
import { nativeFiles } from '@/platform/native/files';
import { createNativeGoogleSignIn } from '@/platform/native/google-sign-in';
import { nativeKeptStore } from '@/platform/native/kept-store';
import { nativeLaunchScreen } from '@/platform/native/launch-screen';
import { nativeLocalNotifications } from '@/platform/native/local-notifications';
import { consoleLogger } from '@/platform/native/logger';
import { nativeNetwork } from '@/platform/native/network';
import { nativePush } from '@/platform/native/push';
import { nativeRandomBytes } from '@/platform/native/random';
import { createAsyncStoragePreferences, nativeSecureStore } from '@/platform/native/storage';
import { nativeUrlLauncher } from '@/platform/native/url-launcher';
import { nativeWebViewData } from '@/platform/native/web-view-data';
import type { Platform, PlatformSettings } from '@/platform/types';

/**
 * Settings may be left out: the web client ID is then undefined, and the Google adapter configures
 * itself with its scopes alone.
 */
export function createPlatform(settings: PlatformSettings = {}): Platform {
  // A second call would bring a sign-in adapter whose own "configured" flag is false again, so
  // Google would be configured once more at its first sign-in.
  return {
    secureStore: nativeSecureStore,
    preferences: createAsyncStoragePreferences(),
    biometrics: nativeBiometrics,
    urlLauncher: nativeUrlLauncher,
    googleSignIn: createNativeGoogleSignIn(settings.googleWebClientId),
    push: nativePush,
    localNotifications: nativeLocalNotifications,
    device: nativeDevice,
    packageInfo: nativePackageInfo,
    appLinks: nativeAppLinks,
    files: nativeFiles,
    kept: nativeKeptStore,
    network: nativeNetwork,
    logger: consoleLogger,
    webViewData: nativeWebViewData,
    randomBytes: nativeRandomBytes,
    launchScreen: nativeLaunchScreen,
  };
}
