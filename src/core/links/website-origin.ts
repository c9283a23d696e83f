import { parseUrl } from '@/core/links/url-parts';

/**
 * Whether a page origin is the website's own: the same scheme and the same host as the
 * website base URL. Only that exact host counts (no "www." twin), and an origin carrying
 * user info is no origin at all.
 */
export function isWebsiteOrigin(origin: string, websiteUrl: string): boolean {
  const page = parseUrl(origin);
  const site = parseUrl(websiteUrl);
  if (!page || !site || !page.host || !site.host) return false;
  if (page.userInfo !== undefined) return false;
  return page.scheme === site.scheme && page.host === site.host;
}
