import { parseDeepLink } from '@/core/links/deep-link-parser';
import { logFailure } from '@/core/logging/failure-log';
import { parseApiError } from '@/core/network/api-error-parser';
import { AsyncValue } from '@/core/state/async-value';
import type { AppContainer, Provider } from '@/core/state/container';
import { startGateProvider } from '@/core/state/start-gate';
import { capText } from '@/core/text/cap-text';
import { withoutFormatControls } from '@/core/text/format-controls';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';

/** How long a Google sign-in sent to the browser waits for its answer. */
export const GOOGLE_SIGN_IN_WINDOW_MS = 10 * 60 * 1000;

/** Shown for a sign-in link that no waiting sign-in asked for; its own text is never shown. */
const EXPIRED_SIGN_IN_LINK = 'This sign-in link has expired. Please sign in again.';

/** Sign-in links are taken one at a time, so that two cannot both find the waiting sign-in. */
const signInTurnProvider: Provider<{ last: Promise<unknown> }> = () => ({
  last: Promise.resolve(),
});

/** FNV-1a: enough to know a link again without keeping the token it may carry. */
function fingerprint(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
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

type AuthAction = { type: 'signInError'; message: string } | { type: 'signInToken'; token: string };

function handleAuthLink(container: AppContainer, action: AuthAction): Promise<void> {
  const turn = container.read(signInTurnProvider);
  const run = turn.last.then(() => takeAuthLink(container, action));
  turn.last = run.catch(() => {});
  return run;
}

async function takeAuthLink(container: AppContainer, action: AuthAction): Promise<void> {
  const waited = await takePendingGoogleSignIn(container);
  const auth = container.read(authNotifierProvider);
  // A link never replaces the session of whoever is signed in.
  if (!waited || (action.type === 'signInToken' && auth.currentUser !== null)) {
    // Also a browser sign-in that took too long lands here: tell the user instead of doing nothing.
    container.messages.show(EXPIRED_SIGN_IN_LINK);
    return;
  }
  if (action.type === 'signInError') {
    container.messages.show(capText(withoutFormatControls(action.message)));
    return;
  }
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

/**
 * Starts handling incoming links; returns the cancel of the subscription. Links are handled in
 * the order they arrive, once the start-up check has let the app through and the splash has
 * sent the user on; behind a blocking notice every link is dropped.
 */
export function listenDeepLinks(container: AppContainer): () => void {
  const { appLinks, logger } = container.platform;
  const gate = container.read(startGateProvider);
  let cancelled = false;
  let unsubscribe: (() => void) | undefined;
  let last: Promise<void> = Promise.resolve();
  // Links waiting or being handled: the same link delivered again meanwhile (as the launch
  // link and as an event) is taken once. Delivered later, a sign-in link is called expired.
  const inTurn = new Set<number>();

  const handleInTurn = (link: string, onFailure: (error: unknown) => void) => {
    const seen = fingerprint(link);
    if (inTurn.has(seen)) return;
    inTurn.add(seen);
    last = last
      .then(async () => {
        if (!(await gate.opened()) || cancelled) return;
        await handleDeepLink(container, link);
      })
      .catch(onFailure)
      .finally(() => inTurn.delete(seen));
  };

  void (async () => {
    let initial: string | null = null;
    try {
      initial = await appLinks.getInitialLink();
    } catch {
      // A launch link that cannot be read is dropped; later links still arrive.
    }
    if (cancelled) return;
    // A launch link that cannot be handled is dropped too.
    if (initial) handleInTurn(initial, () => {});
    // Subscribed at once, so that links arriving during the start wait in turn instead of
    // being missed. The link itself stays out of the log line: it can carry a party's token.
    unsubscribe = appLinks.subscribe((link) =>
      handleInTurn(link, logFailure(logger, 'An incoming link was dropped')),
    );
  })();

  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}
