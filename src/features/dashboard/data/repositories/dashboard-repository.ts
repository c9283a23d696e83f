/*
 * Fetches the dashboard and turns the reply into an entity. The reply's envelope is opened first,
 * its content must then be an object, and only that object reaches DashboardEntity.fromJson; a
 * failure at any step rejects the returned promise.
 */
import { envelopeData, requireObject } from '@/core/json/readers';
import type { ApiClient } from '@/core/network/api-client';
import type { Provider } from '@/core/state/container';
import { DashboardEntity } from '@/features/dashboard/domain/entities/dashboard-entity';

export class DashboardRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchDashboard(): Promise<DashboardEntity> {
    const response = await this.api.get('/dashboard');
    // An absent dashboard is a fault of the answer, never an empty dashboard.
    const data = requireObject(
      envelopeData(response.data, 'dashboard response'),
      'dashboard response',
    );
    return DashboardEntity.fromJson(data);
  }
}

export const dashboardRepositoryProvider: Provider<DashboardRepository> = (c) =>
  new DashboardRepository(c.apiClient);
