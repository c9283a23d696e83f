/*
 * Builds the shared objects the app runs on, and the query client with its caching rules. The
 * platform's secure store feeds the storage service, which the API client then takes with the
 * configured base URL, so they are made in that order. Objects outside the fixed fields come on
 * demand: `read` runs a provider with the container itself and keeps the result, in the same map
 * that `override` writes to.
 */
import { QueryClient } from '@tanstack/react-query';

import { type AppConfig, buildWebsiteUrl, createAppConfig } from '@/core/config/app-config';
import { ApiClient, type HttpRequestFactory } from '@/core/network/api-client';
import { createHandOver, type HandOver } from '@/core/state/hand-over';
import { createMessageBar, type MessageBar } from '@/core/state/message-bar';
import {
  countNavigations,
  type CountingNavigator,
  createPendingNavigator,
  type Navigator,
} from '@/core/state/navigator';
import { createFailureKeepingQueryCache } from '@/core/state/query-failures';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import type { Platform } from '@/platform/types';

/** A shared object built once per container, on first read. */
export type Provider<T> = (container: AppContainer) => T;

export interface AppContainer {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly secureStorage: SecureStorageService;
  readonly apiClient: ApiClient;
  readonly queryClient: QueryClient;
  readonly messages: MessageBar;
  /**
   * Has a `bind` only when the navigator passed in has one, so test it with `isBindableNavigator`
   * first.
   */
  readonly navigator: CountingNavigator;
  readonly handOver: HandOver;
  read<T>(provider: Provider<T>): T;
  /** Replaces a provider's value before its first read (tests). */
  override<T>(provider: Provider<T>, value: T): void;
}

export interface AppContainerOptions {
  platform: Platform;
  websiteUrl?: string;
  apiTimeoutMs?: number;
  /** Makes each HTTP request; the platform's XMLHttpRequest when absent. */
  createHttpRequest?: HttpRequestFactory;
  navigator?: Navigator;
}

export function createQueryClient(): QueryClient {
  // Without retries a failed fetch stays failed until something fetches again; infinite `gcTime`
  // keeps the data of unmounted screens.
  return new QueryClient({
    queryCache: createFailureKeepingQueryCache(),
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Data is fresh until invalidated; an invalidated query refetches on its next mount.
        refetchOnMount: true,
        // Offline queries fail instead of pausing.
        networkMode: 'always',
      },
      // Nothing reads a finished write once its screen is gone.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

export function createAppContainer(options: AppContainerOptions): AppContainer {
  const config = createAppConfig(options.websiteUrl ?? buildWebsiteUrl());
  const secureStorage = new SecureStorageService(options.platform.secureStore);
  const apiClient = new ApiClient({
    baseUrl: config.apiBaseUrl,
    storage: secureStorage,
    connectTimeoutMs: options.apiTimeoutMs,
    receiveTimeoutMs: options.apiTimeoutMs,
    createRequest: options.createHttpRequest,
  });
  // Keyed by the function itself, so a provider must be one shared constant: an inline arrow would
  // build a second object.
  const instances = new Map<Provider<unknown>, unknown>();

  const container: AppContainer = {
    platform: options.platform,
    config,
    secureStorage,
    apiClient,
    queryClient: createQueryClient(),
    messages: createMessageBar(),
    navigator: countNavigations(options.navigator ?? createPendingNavigator()),
    handOver: createHandOver(),
    read<T>(provider: Provider<T>): T {
      // Testing `has` lets a null or undefined value count as built. The value is stored only once
      // the provider returns, so providers may read one another but never in a circle, and one
      // that throws runs again on the next read.
      if (!instances.has(provider)) instances.set(provider, provider(container));
      return instances.get(provider) as T;
    },
    override<T>(provider: Provider<T>, value: T) {
      instances.set(provider, value);
    },
  };
  return container;
}
