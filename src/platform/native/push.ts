/*
 * Adapts Firebase messaging to the app's push interface. The messaging instance is looked up
 * inside each call, not on import, so loading the module does not need a configured Firebase app.
 * The three subscriptions return Firebase's own unsubscribe function, which the caller keeps to
 * stop listening.
 */
import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
} from '@react-native-firebase/messaging';

import type { PushPlatform, RemoteMessage } from '@/platform/types';

export const nativePush: PushPlatform = {
  async initializeApp() {
    // Throws when the default app is not configured by the platform files.
    getApp();
  },
  onMessage: (listener) => onMessage(getMessaging(), (m) => listener(m as RemoteMessage)),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (m) => listener(m as RemoteMessage)),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  getInitialNotification: async () =>
    ((await getInitialNotification(getMessaging())) as RemoteMessage | null) ?? null,
  getToken: () => getToken(getMessaging()),
  deleteToken: () => deleteToken(getMessaging()),
};
