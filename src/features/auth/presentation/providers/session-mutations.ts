import { useEffect } from 'react';

import { parseApiError } from '@/core/network/api-error-parser';
import { useContainer, useProvider } from '@/core/state/container-context';
import {
  authRepositoryProvider,
  type ProfileInput,
  type RegisterInput,
} from '@/features/auth/data/repositories/auth-repository';
import type { UserEntity } from '@/features/auth/domain/entities/user-entity';
import {
  currentUserOf,
  raiseStoredFailure,
} from '@/features/auth/presentation/providers/auth-notifier';
import { useAuthNotifier } from '@/features/auth/presentation/providers/use-auth';
import { type AppMutationOptions, useAppMutation } from '@/shared/hooks/use-app-mutation';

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
  const signOut = useAppMutation({
    mutationFn: () => notifier.logout(),
    reportError,
    changesSession: true,
  });
  return () => signOut.run(undefined, { onSettled: () => navigator.go('/auth/login') });
}

export interface SignInInput {
  email: string;
  password: string;
  /** Whether the e-mail is kept for the next sign-in. */
  remember: boolean;
}

/** E-mail and password sign-in; the access rules move the user on when it succeeds. */
export function useSignIn() {
  const notifier = useAuthNotifier();
  const { secureStorage } = useContainer();
  return useAppMutation({
    mutationFn: async ({ email, password, remember }: SignInInput) => {
      // Stored before the request, so it changes whatever the sign-in's outcome.
      if (remember) await secureStorage.saveRememberedEmail(email);
      else await secureStorage.clearRememberedEmail();
      await notifier.login(email, password);
      raiseStoredFailure(notifier.value);
    },
  });
}

/** Hands the e-mail kept by an earlier sign-in to `prefill`, once, while the caller is shown. */
export function useRememberedEmail(prefill: (email: string) => void) {
  const { secureStorage } = useContainer();
  useEffect(() => {
    let active = true;
    secureStorage
      .readRememberedEmail()
      .then((remembered) => {
        if (active && remembered) prefill(remembered);
      })
      // An unreadable store just leaves the field empty.
      .catch(() => {});
    return () => {
      active = false;
    };
  }, [secureStorage, prefill]);
}

/**
 * The stored session, unlocked by the device's biometric check. Resolves whether biometric
 * sign-in is switched on; a failed or cancelled prompt ends quietly, and a failed reload lives
 * in the session state.
 */
export function useBiometricSignIn(reason: string) {
  const notifier = useAuthNotifier();
  const { secureStorage, platform } = useContainer();
  return useAppMutation({
    reportError: false,
    mutationFn: async (): Promise<{ enabled: boolean }> => {
      if (!(await secureStorage.isBiometricEnabled())) return { enabled: false };
      const { biometrics } = platform;
      if ((await biometrics.canCheckBiometrics()) && (await biometrics.authenticate(reason)))
        await notifier.refresh();
      return { enabled: true };
    },
  });
}

/** A new account; the access rules move the user on when it is made. */
export function useRegistration() {
  const notifier = useAuthNotifier();
  return useAppMutation({
    mutationFn: async (input: RegisterInput) => {
      await notifier.register(input);
      raiseStoredFailure(notifier.value);
    },
  });
}

/** Asks for a password reset link for an e-mail address. */
export function usePasswordResetRequest() {
  const notifier = useAuthNotifier();
  return useAppMutation({ mutationFn: (email: string) => notifier.forgotPassword(email) });
}

type CodeRequest = { kind: 'verify'; code: string } | { kind: 'resend' };

/**
 * The e-mail code: checking one, or asking for a new one. Both share one busy look and one
 * guard, so they never run at once and neither runs twice. A checked code reloads the user,
 * and the access rules move on.
 */
export function useEmailVerification() {
  const notifier = useAuthNotifier();
  const repository = useProvider(authRepositoryProvider);
  const request = useAppMutation({
    mutationFn: async (ask: CodeRequest) => {
      if (ask.kind === 'resend') {
        await repository.resendVerification();
        return;
      }
      await notifier.verifyEmail(ask.code);
      raiseStoredFailure(notifier.value);
    },
  });
  const { run, isPending } = request;
  return {
    isPending,
    verify: (code: string) => run({ kind: 'verify', code }),
    resend: (onSent: () => void) => run({ kind: 'resend' }, { onSuccess: onSent }),
  };
}

function isApproved(user: UserEntity | null): boolean {
  return user !== null && user.isApproved && user.emailVerified;
}

/**
 * Reloads the user to see whether the account has been approved. The outcome belongs to the
 * check, not to the screen: an approved user moves the access rules on at once, often before
 * the answer reaches the screen, so its message is shown whatever became of the screen, but
 * only to the session that asked.
 */
export function useApprovalCheck() {
  const notifier = useAuthNotifier();
  const { messages } = useContainer();
  return useAppMutation({
    reportError: false,
    mutationFn: async () => {
      await notifier.refresh();
      return currentUserOf(notifier.value);
    },
    onSuccess: (current) =>
      messages.show(
        isApproved(current)
          ? 'Your account has been approved!'
          : 'Still pending approval. Please check again later.',
      ),
    onError: (error) => messages.show(parseApiError(error)),
  });
}

/** Saves the user's own details; the session state then holds the updated user. */
export function useProfileSave() {
  const notifier = useAuthNotifier();
  return useAppMutation({
    mutationFn: async (input: ProfileInput) => {
      await notifier.updateProfile(input);
      // After a failure the session state keeps the previous user.
      raiseStoredFailure(notifier.value);
    },
  });
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  confirmation: string;
}

/**
 * Changes the password, with the texts exactly as typed; the session is not touched.
 * `onSuccess` runs whatever became of the caller (a dialog dismissed while saving).
 */
export function useChangePassword({
  onSuccess,
}: Pick<AppMutationOptions<void, PasswordChange>, 'onSuccess'> = {}) {
  const repository = useProvider(authRepositoryProvider);
  return useAppMutation({
    mutationFn: ({ currentPassword, newPassword, confirmation }: PasswordChange) =>
      repository.changePassword(currentPassword, newPassword, confirmation),
    onSuccess,
  });
}
