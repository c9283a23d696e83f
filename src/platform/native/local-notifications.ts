import { applicationId } from 'expo-application';
import { startActivityAsync } from 'expo-intent-launcher';
// The package's index also loads its Expo push-token, badge, category and task modules, which
// this app never uses; the modules below are all it needs.
import {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Linking } from 'react-native';

import type { LocalNotifications, NotificationPermission } from '@/platform/types';

function permissionOf(answer: NotificationPermissionsStatus): NotificationPermission {
  if (answer.status === 'granted') return 'granted';
  // The permission is held but the user turned the app's notifications off in the settings:
  // no dialog can change that.
  if (answer.granted) return 'blocked';
  return answer.canAskAgain ? 'askable' : 'blocked';
}

export const nativeLocalNotifications: LocalNotifications = {
  async initialize(onTap) {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      onTap(typeof payload === 'string' ? payload : '');
    });
  },
  async createChannel(channel) {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      // An absent sound is the system's default; a name would be a sound file of the app's own.
      ...(channel.sound ? {} : { sound: null }),
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      bypassDnd: channel.bypassDnd,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show({ id, title, body, payload, channelId }) {
    await scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload },
        sound: true,
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId },
    });
  },
  async requestPermission() {
    // Android 13+ runtime permission; on older versions it answers what the settings allow.
    return permissionOf(
      await requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },
  permission: async () => permissionOf(await getPermissionsAsync()),
  async openSettings() {
    try {
      await startActivityAsync('android.settings.APP_NOTIFICATION_SETTINGS', {
        extra: { 'android.provider.extra.APP_PACKAGE': applicationId },
      });
    } catch {
      // A system without that page: the app's own settings page links to it.
      await Linking.openSettings();
    }
  },
};
