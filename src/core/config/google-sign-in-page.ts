/**
 * The website's Google sign-in page as this build opens it, carrying the sign-in's one-time
 * `state`, which the website gives back in its sign-in link. A development preview (built with
 * EXPO_PUBLIC_PREVIEW_SIGN_IN_RETURN=1) adds its own address, so that the stand-in's page can
 * hand the sign-in link back to it; every other build leaves it out, and the bundler drops that
 * branch from it.
 */
export function googleSignInPageUrl(
  pageUrl: string,
  state: string,
  returnAddress: string | undefined,
): string {
  const withState = `${pageUrl}&state=${encodeURIComponent(state)}`;
  if (process.env.EXPO_PUBLIC_PREVIEW_SIGN_IN_RETURN !== '1' || !returnAddress) return withState;
  return `${withState}&return_to=${encodeURIComponent(returnAddress)}`;
}
