/*
 * Checks what the notification adapter finally hands to the system: the sound of a channel, the
 * sound of a shown notification, and the settings page it opens. The mocks stand at the library's
 * native modules, so the library's own code still runs between the adapter and the recorded call.
 * Assertions therefore read the arguments that arrive there, not those the adapter passed in.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import NotificationChannelManager from 'expo-notifications/build/NotificationChannelManager';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import { Linking } from 'react-native';

import { nativeLocalNotifications } from '@/platform/native/local-notifications';
import type { NotificationChannel } from '@/platform/types';

// The library's native side, which takes a text "sound" for the name of a sound file the app
// ships (and logs "Custom sound … not found" when there is none).
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: { setNotificationChannelAsync: jest.fn(async () => null) },
}));
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: { scheduleNotificationAsync: jest.fn(async () => 'id') },
}));

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// Fixes the package name that the settings test expects in the intent's extra.
jest.mock('expo-application', () => ({ applicationId: 'app.pactline.mobile' }));

const channel: NotificationChannel = {
  id: 'pactline_alerts',
  name: 'Pactline Alerts',
  description: 'Agreement alerts',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: true,
  bypassDnd: false,
  audioUsage: 'notification',
};

/**
 * Takes the latest call, since the table below creates one channel per case, and its second
 * argument, the settings that follow the channel ID. It throws if no channel ever reached the
 * native side.
 */
const sentChannel = () =>
  jest.mocked(NotificationChannelManager.setNotificationChannelAsync!).mock.calls.at(-1)![1];

test.each([
  // No "sound" at all is the system's default sound; null is none.
  [true, false, undefined],
  [false, true, null],
])('a channel with sound %s names no sound file', async (sound, hasKey, value) => {
  await nativeLocalNotifications.createChannel({ ...channel, sound });
  // Reading a missing key and reading one set to undefined give the same value, so the key's
  // presence is checked on its own.
  expect('sound' in sentChannel()).toBe(hasKey);
  expect(sentChannel().sound).toBe(value);
});

test('a notification shown in the foreground plays the default sound, not a file named "default"', async () => {
  await nativeLocalNotifications.show({
    id: 7,
    title: 'Agreement signed',
    body: 'PL/2027/1',
    payload: '42',
    channelId: 'pactline_alerts',
  });
  // The content is the second argument, after the notification's identifier.
  const content = jest.mocked(NotificationScheduler.scheduleNotificationAsync!).mock.calls[0][1];
  // Strictly the boolean: the text "default" would be taken for a file name.
  expect(content.sound).toBe(true);
});

test.each([
  ['opens the app notification settings', true],
  ['falls back to the app settings page where that page is missing', false],
])('the settings button %s', async (_name, pageExists) => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  // Set anew in each case, so the reply of the case before does not carry over. A resolved start
  // counts as opened whatever its result code; only a rejection leads to the fallback.
  jest
    .mocked(startActivityAsync)
    .mockImplementation(async () =>
      pageExists ? { resultCode: 0 } : Promise.reject(new Error('No Activity found')),
    );
  await nativeLocalNotifications.openSettings();
  // Holds in both cases, because the notification page is tried first even where it turns out to
  // be missing.
  expect(startActivityAsync).toHaveBeenLastCalledWith(
    'android.settings.APP_NOTIFICATION_SETTINGS',
    {
      extra: { 'android.provider.extra.APP_PACKAGE': 'app.pactline.mobile' },
    },
  );
  expect(openSettings).toHaveBeenCalledTimes(pageExists ? 0 : 1);
  // Puts the real method back, so the next case counts its calls from zero.
  openSettings.mockRestore();
});
