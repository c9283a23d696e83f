// The package's index also loads its Expo push-token, badge, category and task modules, which
// this app never uses; the modules below are all it needs.
import {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type { LocalNotifications } from '@/platform/types';

export const nativeLocalNotifications: LocalNotifications = {
  async initialize(onTap) {
    // expo-notifications asks this handler about a notification that arrives while the app is in
    // the foreground; without a handler such a notification is not shown.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // The subscription is not kept, so the listener stays for the life of the app. Call initialize
    // once: a second call would add a second listener, and each tap would be reported twice.
    addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      // Reads back what show stored under data.payload. A tap on a notification without a text
      // there is still reported, with an empty payload.
      onTap(typeof payload === 'string' ? payload : '');
    });
  },
  async createChannel(channel) {
    // Android fixes a channel's importance, sound, vibration and lights when it is first created;
    // calling this again with the same id does not change them.
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      bypassDnd: channel.bypassDnd,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show({ id, title, body, payload, channelId }) {
    // The id becomes the identifier as text, 7 as '7', so showing the same id again replaces the
    // earlier notification. A trigger that names a channel but no time delivers at once.
    await scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload },
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId },
    });
  },
  async requestPermission() {
    // Android 13+ runtime permission; on older versions this resolves granted at once.
    await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
};
