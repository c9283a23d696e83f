/*
 * Puts one app container in React context and reads shared objects and stores out of it. The same
 * component hands the container's query client to TanStack Query, so query hooks and code holding
 * the container share one cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { AppContainer, Provider } from '@/core/state/container';
import type { Store } from '@/core/state/store';

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}

/** Reads a provider once per container. */
export function useProvider<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

export function useStore<T>(store: Store<T>): T {
  // React compares snapshots with Object.is, so a store needs a new object to show a change; one
  // mutated in place renders nothing.
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
