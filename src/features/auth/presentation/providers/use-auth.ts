import type { AppContainer } from '@/core/state/container';
import { useProvider, useStore } from '@/core/state/container-context';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth-repository';
import type { UserEntity } from '@/features/auth/domain/entities/user-entity';
import {
  type AuthState,
  authNotifierProvider,
  currentUserOf,
} from '@/features/auth/presentation/providers/auth-notifier';

export function useAuthNotifier() {
  return useProvider(authNotifierProvider);
}

/** The session state; re-renders on every notified change. */
export function useAuthState(): AuthState {
  return useStore(useAuthNotifier().state);
}

export function useCurrentUser(): UserEntity | null {
  return currentUserOf(useAuthState());
}

/** Whether a session token is stored on this device (the start decides from it). */
export function hasStoredSession(container: AppContainer): Promise<boolean> {
  return container.read(authRepositoryProvider).hasStoredToken();
}
