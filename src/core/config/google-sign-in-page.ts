/**
 * The website's Google sign-in page as this build opens it. A development preview (built with
 * EXPO_PUBLIC_PREVIEW_SIGN_IN_RETURN=1) adds its own address, so that the stand-in's page can
 * hand the sign-in link back to it; every other build opens the page unchanged, and the
 * bundler drops the rest of this function from it.
 */
export function googleSignInPageUrl(pageUrl: string, returnAddress: string | undefined): string {
  if (process.env.EXPO_PUBLIC_PREVIEW_SIGN_IN_RETURN !== '1' || !returnAddress) return pageUrl;
  return `${pageUrl}&return_to=${encodeURIComponent(returnAddress)}`;
}
