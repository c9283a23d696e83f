/** The parts of an absolute URL, split the way RFC 3986 does; the scheme and host are lower-cased. */
export interface UrlParts {
  scheme: string;
  /** Undefined when the URL has no "//" authority. */
  host: string | undefined;
  userInfo: string | undefined;
  port: string | undefined;
  /** The raw (still percent-encoded) path. */
  path: string;
  /** The raw query without "?", or undefined. */
  query: string | undefined;
}

const URL_PATTERN = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
// Browsers read "\" as "/" in web URLs, so such a URL could name another host than it seems to.
const AMBIGUOUS = /[\\\s\u0000-\u001f\u007f]/;

export function parseUrl(text: string): UrlParts | null {
  if (AMBIGUOUS.test(text)) return null;
  const match = URL_PATTERN.exec(text);
  if (!match) return null;
  const [, scheme, authority, path, query] = match;
  let host: string | undefined;
  let userInfo: string | undefined;
  let port: string | undefined;
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    if (at >= 0) userInfo = authority.slice(0, at);
    const hostPort = authority.slice(at + 1);
    const hostMatch = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
    if (!hostMatch) return null;
    host = hostMatch[1].toLowerCase();
    port = hostMatch[2] || undefined;
  }
  return { scheme: scheme.toLowerCase(), host, userInfo, port, path, query };
}

/** Decodes percent escapes; a malformed escape leaves the text as it came. */
export function decodeComponent(text: string, plusIsSpace = false): string {
  const spaced = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The path's segments, decoded; "" and "/" have none. */
export function pathSegments(path: string): string[] {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  return trimmed === '' ? [] : trimmed.split('/').map((segment) => decodeComponent(segment));
}

/** The first value of a query parameter, decoded as a form value; undefined when absent. */
export function queryParameter(query: string | undefined, name: string): string | undefined {
  if (query === undefined || query === '') return undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq >= 0 ? pair.slice(0, eq) : pair, true);
    if (key === name) return eq >= 0 ? decodeComponent(pair.slice(eq + 1), true) : '';
  }
  return undefined;
}
