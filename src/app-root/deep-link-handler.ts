import { parseDeepLink } from '@/core/links/deep-link-parser';
import { logFailure } from '@/core/logging/failure-log';
import { parseApiError } from '@/core/network/api-error-parser';
import { AsyncValue } from '@/core/state/async-value';
import type { AppContainer, Provider } from '@/core/state/container';
import { questionsProvider } from '@/core/state/questions';
import { sessionEpochProvider } from '@/core/state/session-epoch';
import { startGateProvider } from '@/core/state/start-gate';
import type { GoogleSignInStart } from '@/core/storage/secure-storage-service';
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
 * The Google sign-in this app sent to the website within the window, taken once: a sign-in
 * link is only an answer to a question this app asked.
 */
async function takePendingGoogleSignIn(container: AppContainer): Promise<GoogleSignInStart | null> {
  const { secureStorage } = container;
  let start: GoogleSignInStart | null;
  try {
    start = await secureStorage.readGoogleSignInStart();
  } catch {
    return null;
  }
  if (start === null) return null;
  const age = Date.now() - start.at;
  try {
    await secureStorage.clearGoogleSignInStart();
  } catch {
    // A marker that cannot be cleared must not let the link through twice.
    return null;
  }
  return age >= 0 && age <= GOOGLE_SIGN_IN_WINDOW_MS ? start : null;
}

/**
 * Whether the link answers the waiting sign-in: by its state when it carries one. A link
 * without one (a website that does not give the state back) is only let through to a question.
 */
function answersPending(start: GoogleSignInStart | null, state: string | undefined): boolean {
  if (!start) return false;
  if (state === undefined) return true;
  // The waiting sign-in is spent whatever the link says, so a wrong state cannot be retried.
  return start.state !== null && state === start.state;
}

type AuthAction =
  { type: 'signInError'; message: string } | { type: 'signInToken'; token: string; state?: string };

function handleAuthLink(container: AppContainer, action: AuthAction): Promise<void> {
  const turn = container.read(signInTurnProvider);
  const run = turn.last.then(() => takeAuthLink(container, action));
  turn.last = run.catch(() => {});
  return run;
}

async function takeAuthLink(container: AppContainer, action: AuthAction): Promise<void> {
  const pending = await takePendingGoogleSignIn(container);
  const auth = container.read(authNotifierProvider);
  const state = action.type === 'signInToken' ? action.state : undefined;
  // A link never replaces the session of whoever is signed in.
  if (
    !answersPending(pending, state) ||
    (action.type === 'signInToken' && auth.currentUser !== null)
  ) {
    // Also a browser sign-in that took too long lands here: tell the user instead of doing nothing.
    container.messages.show(EXPIRED_SIGN_IN_LINK);
    return;
  }
  if (action.type === 'signInError') {
    container.messages.show(capText(withoutFormatControls(action.message)));
    return;
  }
  const epoch = container.read(sessionEpochProvider).guard();
  const questions = container.read(questionsProvider);
  // Without the state, anyone could have sent the link: the user says whether the account it
  // names is theirs, before its token is stored. Asked of this session only: once another
  // sign-in or a sign-out lands, there is nothing left to continue.
  const accept =
    state === undefined
      ? (user: { email: string }) =>
          questions.ask(`Continue as ${capText(user.email)}?`, 'Continue', epoch)
      : undefined;
  await auth.completeGoogleToken(action.token, accept);
  const after = auth.value;
  // Another session begun meanwhile is not this link's to speak to.
  if (AsyncValue.hasError(after) && epoch.isCurrent()) {
    container.messages.show(parseApiError(AsyncValue.errorOf(after)));
  }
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
