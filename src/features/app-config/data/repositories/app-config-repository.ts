/*
 * Fetches the app configuration through the API client, unwraps the answer's envelope and has
 * `RemoteAppConfig` check and read the content.
 */
import { envelopeData, requireObject } from '@/core/json/readers';
import type { ApiClient } from '@/core/network/api-client';
import type { Provider } from '@/core/state/container';
import { RemoteAppConfig } from '@/features/app-config/domain/entities/remote-app-config';

export class AppConfigRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchConfig(): Promise<RemoteAppConfig> {
    const response = await this.api.get('/app/config');
    // Undefined data is read as {}, so the defaults apply; other data must be an object or the
    // fetch fails.
    const data = envelopeData(response.data, 'app configuration');
    return RemoteAppConfig.fromJson(
      data === undefined ? {} : requireObject(data, 'app configuration'),
    );
  }
}

export const appConfigRepositoryProvider: Provider<AppConfigRepository> = (c) =>
  new AppConfigRepository(c.apiClient);
