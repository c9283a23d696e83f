/*
 * Reads the user's alerts from the service and posts read marks back to it through the shared API
 * client. Replies to the list are unwrapped and checked element by element before they become
 * entities; the marks ignore the reply's content. Nothing is cached here, and failures pass on to
 * the caller.
 */
import { envelopeData, requireArray, requireObject } from '@/core/json/readers';
import type { ApiClient } from '@/core/network/api-client';
import type { Provider } from '@/core/state/container';
import { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';

export const NOTIFICATIONS_PAGE_SIZE = 50;

export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first page only, in the service's order. */
  async fetchNotifications(): Promise<NotificationEntity[]> {
    const response = await this.api.get('/notifications', {
      page: 1,
      per_page: NOTIFICATIONS_PAGE_SIZE,
    });
    const data = envelopeData(response.data, 'notifications response');
    // No data means no alerts, whereas data of another kind makes `requireArray` throw.
    if (data === undefined) return [];
    return requireArray(data, 'notifications response').map((item) =>
      NotificationEntity.fromJson(requireObject(item, 'notification')),
    );
  }

  async markRead(id: number): Promise<void> {
    await this.api.post(`/notifications/${id.toString(10)}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/notifications/read-all');
  }
}

export const notificationsRepositoryProvider: Provider<NotificationsRepository> = (c) =>
  new NotificationsRepository(c.apiClient);
