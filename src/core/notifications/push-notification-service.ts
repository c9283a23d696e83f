import type { AppConfig } from '@/core/config/app-config';
import type { ApiClient } from '@/core/network/api-client';
import type { Provider } from '@/core/state/container';
import { withoutFormatControls } from '@/core/text/format-controls';
import type { NotificationChannel, Platform, RemoteMessage } from '@/platform/types';

const ENABLED_KEY = 'push_notifications_enabled';

export const ALERTS_CHANNEL: NotificationChannel = {
  id: 'pactline_alerts',
  name: 'Pactline Alerts',
  description: 'Agreement, payment, and eSign notifications',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

export type NotificationTapHandler = (agreementId: string | undefined) => void;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A stable, non-negative 31-bit number for a message, so successive messages get their own id. */
export function notificationIdFor(message: RemoteMessage): number {
  // Absent parts become empty text but keep their separators, so a title cannot be mistaken for a
  // body.
  const source = `${message.messageId ?? ''}|${message.sentTime ?? ''}|${message.notification?.title ?? ''}|${message.notification?.body ?? ''}|${JSON.stringify(message.data ?? {})}`;
  let hash = 0;
  // Math.imul and `| 0` keep each step within 32 bits; "ab" gives 31 * 97 + 98 = 3105. The mask on
  // return clears the sign bit.
  for (let i = 0; i < source.length; i++) hash = (Math.imul(31, hash) + source.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/**
 * Gives undefined when the id is absent, turns a number such as 57 into '57', and leaves an empty
 * string as it is.
 */
function agreementIdOf(message: RemoteMessage): string | undefined {
  const value = message.data?.agreement_id;
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** Push messaging and local notifications: device registration, foreground alerts, taps. */
export class PushNotificationService {
  private initialized = false;
  private apiClient: ApiClient | undefined;
  private onTap: NotificationTapHandler | undefined;
  private mayShow: () => boolean = () => true;
  /**
   * The push token's deletion at a sign-out, while it is on its way: a registration for the next
   * session waits for it, or it would register the very token being deleted.
   */
  private deleting: Promise<void> = Promise.resolve();

  constructor(
    private readonly platform: Platform,
    private readonly config: AppConfig,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * `mayShow` says whether a message arriving in the foreground is shown now: a message that
   * reaches a device nobody is signed in to (its token's deletion still on its way, or failed
   * offline) belongs to the user who signed out.
   */
  async initialize(
    apiClient: ApiClient,
    onTap: NotificationTapHandler,
    mayShow: () => boolean = () => true,
  ): Promise<void> {
    if (this.initialized) return;
    this.apiClient = apiClient;
    this.onTap = onTap;
    this.mayShow = mayShow;
    const { push, localNotifications } = this.platform;
    try {
      await push.initializeApp();
    } catch (error) {
      this.platform.logger.debug(`Firebase init failed: ${errorText(error)}`);
      return;
    }
    // The background handler itself is registered from the entry file (see background-handler).
    await localNotifications.initialize((payload) => this.onTap?.(payload));
    await localNotifications.createChannel(ALERTS_CHANNEL);
    push.onMessage((message) => void this.showForegroundNotification(message));
    push.onNotificationOpenedApp((message) => this.handleRemoteMessage(message));
    push.onTokenRefresh(() => void this.registerCurrentToken());
    const initial = await push.getInitialNotification();
    if (initial) this.handleRemoteMessage(initial);
    this.initialized = true;
    if (await this.isEnabled()) {
      await localNotifications.requestPermission();
      await this.registerCurrentToken();
    }
  }

  async registerAfterLogin(): Promise<void> {
    if (await this.isEnabled()) await this.registerCurrentToken();
  }

  async unregister(): Promise<void> {
    const deletion = this.platform.push.deleteToken().catch(() => {
      // Sign-out goes on whatever the push platform says.
    });
    this.deleting = deletion;
    await deletion;
  }

  async isEnabled(): Promise<boolean> {
    // Push is on until the user has stored a choice.
    return (await this.platform.preferences.getBool(ENABLED_KEY)) ?? true;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this.platform.preferences.setBool(ENABLED_KEY, enabled);
    // Turning push off only stores the choice; the push token and the server's registration stay
    // as they are.
    if (!enabled) return;
    await this.platform.localNotifications.requestPermission();
    await this.registerCurrentToken();
  }

  private async registerCurrentToken(): Promise<void> {
    const api = this.apiClient;
    if (!api) return;
    await this.deleting;
    try {
      const token = await this.platform.push.getToken();
      if (!token) return;
      const [info, deviceId] = await Promise.all([
        this.platform.packageInfo.read(),
        this.platform.device.buildId(),
      ]);
      await api.post('/devices/register', {
        fcm_token: token,
        platform: 'android',
        device_id: deviceId,
        device_name: this.config.deviceName,
        app_version: info.version,
        os_version: this.platform.device.osVersion(),
      });
    } catch (error) {
      this.platform.logger.debug(`Device register failed: ${errorText(error)}`);
    }
  }

  private async showForegroundNotification(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    if (!notification || !this.mayShow()) return;
    await this.platform.localNotifications.show({
      id: notificationIdFor(message),
      title: withoutFormatControls(notification.title ?? ''),
      body: withoutFormatControls(notification.body ?? ''),
      payload: agreementIdOf(message) ?? '',
      channelId: ALERTS_CHANNEL.id,
    });
  }

  private handleRemoteMessage(message: RemoteMessage): void {
    this.onTap?.(agreementIdOf(message));
  }
}

export const pushNotificationServiceProvider: Provider<PushNotificationService> = (c) =>
  new PushNotificationService(c.platform, c.config);
