import { parseUrl } from '@/core/links/url-parts';

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/**
 * The port a URL reaches: its own, else its scheme's default (undefined for other schemes).
 * A port past 65535 is NaN, which equals no port.
 */
function effectivePort(scheme: string, port: string | undefined): number | undefined {
  if (port === undefined) return DEFAULT_PORTS[scheme];
  const value = Number(port);
  return value <= 65535 ? value : NaN;
}

/**
 * Whether a page origin is the website's own: the same scheme, host and port as the website
 * base URL (an absent port is the scheme's default). Only that exact host counts (no "www."
 * twin), and an origin carrying user info is no origin at all. The patched Android
 * permission handler applies the same rule.
 */
export function isWebsiteOrigin(origin: string, websiteUrl: string): boolean {
  const page = parseUrl(origin);
  const site = parseUrl(websiteUrl);
  if (!page || !site || !page.host || !site.host) return false;
  if (page.userInfo !== undefined) return false;
  return (
    page.scheme === site.scheme &&
    page.host === site.host &&
    effectivePort(page.scheme, page.port) === effectivePort(site.scheme, site.port)
  );
}
