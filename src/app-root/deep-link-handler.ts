import { parseDeepLink } from '@/core/links/deep-link-parser';
import { logFailure } from '@/core/logging/failure-log';
import { parseApiError } from '@/core/network/api-error-parser';
import { AsyncValue } from '@/core/state/async-value';
import type { AppContainer } from '@/core/state/container';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';

/** How long a Google sign-in sent to the browser waits for its answer. */
export const GOOGLE_SIGN_IN_WINDOW_MS = 10 * 60 * 1000;

/** Shown for a sign-in link that no waiting sign-in asked for; its own text is never shown. */
const EXPIRED_SIGN_IN_LINK = 'This sign-in link has expired. Please sign in again.';

/** The most of a sign-in error's text that a message bar shows. */
const SIGN_IN_ERROR_MAX_CHARS = 300;

/** Cut by code points, so an emoji at the edge is never split in half. */
function capText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

function afterNextFrame(action: () => void): void {
  requestAnimationFrame(() => action());
}

/**
 * True, once, when this app sent the user to the website's Google sign-in within the
 * window: a sign-in link is only an answer to a question this app asked.
 */
async function takePendingGoogleSignIn(container: AppContainer): Promise<boolean> {
  const { secureStorage } = container;
  let startedAt: number | null;
  try {
    startedAt = await secureStorage.readGoogleSignInStartedAt();
  } catch {
    return false;
  }
  if (startedAt === null) return false;
  const age = Date.now() - startedAt;
  try {
    await secureStorage.clearGoogleSignInStartedAt();
  } catch {
    // A marker that cannot be cleared must not let the link through twice.
    return false;
  }
  return age >= 0 && age <= GOOGLE_SIGN_IN_WINDOW_MS;
}

async function handleAuthLink(
  container: AppContainer,
  action: { type: 'signInError'; message: string } | { type: 'signInToken'; token: string },
) {
  if (!(await takePendingGoogleSignIn(container))) {
    // Also a browser sign-in that took too long lands here: tell the user instead of doing nothing.
    container.messages.show(EXPIRED_SIGN_IN_LINK);
    return;
  }
  if (action.type === 'signInError') {
    container.messages.show(capText(action.message, SIGN_IN_ERROR_MAX_CHARS));
    return;
  }
  const auth = container.read(authNotifierProvider);
  await auth.completeGoogleToken(action.token);
  const state = auth.value;
  if (AsyncValue.hasError(state)) container.messages.show(parseApiError(AsyncValue.errorOf(state)));
}

/** Handles one incoming link: a location, a Google sign-in answer, or nothing. */
export async function handleDeepLink(container: AppContainer, link: string): Promise<void> {
  const action = parseDeepLink(link, container.config.websiteHost);
  switch (action.type) {
    case 'go':
      afterNextFrame(() => container.navigator.go(action.path));
      return;
    case 'signInError':
    case 'signInToken':
      await handleAuthLink(container, action);
      return;
    default:
      return;
  }
}

/** Starts handling incoming links; returns the cancel of the subscription. */
export function listenDeepLinks(container: AppContainer): () => void {
  const { appLinks } = container.platform;
  let cancelled = false;
  let unsubscribe: (() => void) | undefined;

  void (async () => {
    try {
      const initial = await appLinks.getInitialLink();
      if (initial && !cancelled) await handleDeepLink(container, initial);
    } catch {
      // A launch link that cannot be read or handled is dropped; later links still arrive.
    }
    if (cancelled) return;
    unsubscribe = appLinks.subscribe((link) => {
      // The link itself stays out of the line: it can carry a party's token.
      handleDeepLink(container, link).catch(
        logFailure(container.platform.logger, 'An incoming link was dropped'),
      );
    });
  })();

  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}
