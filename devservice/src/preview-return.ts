// The app's web preview cannot follow its own "pactline:" scheme, so in development mode the
// website's Google page can hand its sign-in link back to the preview instead: to a page of the
// preview opened with the link (`/?link=…`), as Android hands the link to the app.

const MAX_ADDRESS_LENGTH = 200;

const isLoopbackName = (hostname: string) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);

/**
 * The preview origin a sign-in may return to: only in development mode and only an http(s)
 * address on this machine. Anything else gets no return path.
 */
export function previewReturnOrigin(address: unknown, dev: boolean): string | null {
  if (!dev || typeof address !== 'string' || address.length > MAX_ADDRESS_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  return isLoopbackName(url.hostname) ? url.origin : null;
}

/** The preview page that receives `link` as the link it was opened with. */
export function previewLinkUrl(origin: string, link: string): string {
  const url = new URL('/', origin);
  url.searchParams.set('link', link);
  return url.href;
}
