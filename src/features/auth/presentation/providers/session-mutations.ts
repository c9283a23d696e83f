import { useContainer } from '@/core/state/container-context';
import { raiseStoredFailure } from '@/features/auth/presentation/providers/auth-notifier';
import { useAuthNotifier } from '@/features/auth/presentation/providers/use-auth';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';

/**
 * The Google button of the sign-in and registration screens. A failure the session state
 * stores reaches the message bar; one the operation raises is not these screens' to show.
 */
export function useGoogleSignIn() {
  const notifier = useAuthNotifier();
  return useAppMutation({
    mutationFn: async () => {
      try {
        await notifier.loginWithGoogle();
      } catch {
        return;
      }
      raiseStoredFailure(notifier.value);
    },
  });
}

/**
 * Sign-out, ending on the sign-in screen. It always completes on the device, so nothing of it is
 * worded on the screen; `reportError` is only for a failure of the device's own storage.
 */
export function useSignOut({ reportError = false }: { reportError?: boolean } = {}) {
  const notifier = useAuthNotifier();
  const { navigator } = useContainer();
  const signOut = useAppMutation({ mutationFn: () => notifier.logout(), reportError });
  return () => signOut.run(undefined, { onSettled: () => navigator.go('/auth/login') });
}
