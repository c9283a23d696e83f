import { isSegmentValue } from '@/core/links/path-segment';
import { parseUrl, pathSegments, queryParameter } from '@/core/links/url-parts';
import { agreementPath, partyEsignPath, partyVerifyPath } from '@/core/router/routes';

export const APP_SCHEME = 'pactline';

/** What an incoming link asks for. */
export type DeepLinkAction =
  | { type: 'go'; path: string }
  | { type: 'signInError'; message: string }
  /** `state` is the one-time value of the sign-in it answers, when the website echoed it. */
  | { type: 'signInToken'; token: string; state?: string }
  | { type: 'ignore' };

const IGNORE: DeepLinkAction = { type: 'ignore' };

/** The website host in its two accepted forms: bare and with "www.". */
export function isWebsiteHost(host: string, websiteHost: string): boolean {
  const bare = websiteHost.toLowerCase().replace(/^www\./, '');
  return bare !== '' && (host === bare || host === `www.${bare}`);
}

/** Longer party tokens are no link: a link's token never grows the page address past this. */
export const PARTY_TOKEN_MAX_LENGTH = 512;

/** Whether a text can be a party link's token: one path segment of a sane size. */
export function isPartyToken(token: string): boolean {
  return isSegmentValue(token) && token.length <= PARTY_TOKEN_MAX_LENGTH;
}

const PARTY_ROUTES: Record<string, (token: string) => string> = {
  verify: partyVerifyPath,
  esign: partyEsignPath,
};

function partyLink(type: string | undefined, token: string | undefined): DeepLinkAction | null {
  // "." and ".." are no tokens: as a page address they would name another page.
  if (type === undefined || token === undefined || !isPartyToken(token)) return null;
  if (!Object.prototype.hasOwnProperty.call(PARTY_ROUTES, type)) return null;
  return { type: 'go', path: PARTY_ROUTES[type](token) };
}

function signInLink(query: string | undefined): DeepLinkAction {
  const error = queryParameter(query, 'error');
  if (error !== undefined && error !== '') return { type: 'signInError', message: error };
  const token = queryParameter(query, 'token');
  if (token === undefined || token === '') return IGNORE;
  const state = queryParameter(query, 'state');
  return state === undefined || state === ''
    ? { type: 'signInToken', token }
    : { type: 'signInToken', token, state };
}

function agreementLink(segments: string[], query: string | undefined): DeepLinkAction {
  const idText = segments.length > 0 ? segments[0] : (queryParameter(query, 'id') ?? '');
  if (!/^\d+$/.test(idText)) return IGNORE;
  const id = Number(idText);
  if (!Number.isSafeInteger(id)) return IGNORE;
  return { type: 'go', path: agreementPath(id) };
}

/** Turns an incoming link into what the app should do; anything unknown is ignored, nothing throws. */
export function parseDeepLink(link: string, websiteHost: string): DeepLinkAction {
  const url = parseUrl(link);
  if (!url || url.host === undefined) return IGNORE;
  const segments = pathSegments(url.path);

  if (url.scheme === 'https' && isWebsiteHost(url.host, websiteHost)) {
    return (segments.length >= 2 ? partyLink(segments[0], segments[1]) : null) ?? IGNORE;
  }
  if (url.scheme !== APP_SCHEME) return IGNORE;
  if (url.host === 'verify' || url.host === 'esign')
    return partyLink(url.host, segments[0]) ?? IGNORE;
  if (url.host === 'auth') return signInLink(url.query);
  if (url.host === 'agreements') return agreementLink(segments, url.query);
  return IGNORE;
}
