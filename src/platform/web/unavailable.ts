import type {
  Biometrics,
  DeviceInfo,
  GoogleSignIn,
  LocalNotifications,
  PackageInfo,
  PushPlatform,
} from '@/platform/types';

// Facilities a browser does not have. Each fails the way the app's fallbacks expect.

export const webBiometrics: Biometrics = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  authenticate: async () => false,
};

export const webGoogleSignIn: GoogleSignIn = {
  async signIn() {
    throw new Error('Native Google sign-in is not available in the browser');
  },
};

/**
 * As an arrow that only throws, its type is `never`, which fits whatever `initializeApp` must
 * resolve to.
 */
const noPush = () => {
  throw new Error('Push messaging is not available in the browser');
};

export const webPush: PushPlatform = {
  // Being async turns the throw into a rejected promise.
  initializeApp: async () => noPush(),
  // Never calls its listener, but still returns an unsubscribe function for the caller's cleanup.
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  onTokenRefresh: () => () => {},
  getInitialNotification: async () => null,
  getToken: async () => null,
  deleteToken: async () => {},
};

export const webLocalNotifications: LocalNotifications = {
  initialize: async () => {},
  createChannel: async () => {},
  show: async () => {},
  // The preview shows no notifications and has nothing to refuse: the switch is the preference.
  requestPermission: async () => 'granted',
  permission: async () => 'granted',
  openSettings: async () => {},
};

export const webDevice: DeviceInfo = {
  buildId: async () => 'web-preview',
  osVersion: () => (typeof navigator !== 'undefined' ? navigator.userAgent : 'web'),
};

export function createWebPackageInfo(version: string, buildNumber: string): PackageInfo {
  return { read: async () => ({ version, buildNumber }) };
}
