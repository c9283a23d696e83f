import { isWebPageUrl } from '@/core/links/web-page-url';

/** What the system is handed for a link that another app on the phone opens. */
export interface OutsideAppLink {
  /** The address the system is asked to open; null when no app may be asked. */
  target: string | null;
  /** A web page to show in place of the link when no app takes it (http or https only). */
  fallback: string | null;
}

// Payment apps, the dialler, mail and messages; nothing else leaves a web view.
const HANDED_OUT = new Set(['upi', 'tel', 'mailto', 'sms']);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Spaces and control characters read differently to the page and to Android's parser.
const AMBIGUOUS = /[\s\u0000-\u001f\u007f]/;
const INTENT_MARK = '#Intent;';

/**
 * Reads an address a page navigates to as a link for another app: `upi:`, `tel:`, `mailto:`
 * and `sms:` as they are; an Android `intent:` address as the address of its target scheme
 * (handed out only for those four) with its `browser_fallback_url`. Null for every other
 * address, which never leaves the web view.
 */
export function outsideAppLinkOf(url: string): OutsideAppLink | null {
  if (AMBIGUOUS.test(url)) return null;
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme && HANDED_OUT.has(scheme)) return { target: url, fallback: null };
  if (scheme !== 'intent') return null;

  const mark = url.indexOf(INTENT_MARK);
  if (mark < 0) return null;
  const body = url.slice('intent:'.length, mark);
  const extras = url.slice(mark + INTENT_MARK.length).split(';');
  if (!extras.includes('end')) return null;
  const extra = (name: string) =>
    extras.find((part) => part.startsWith(`${name}=`))?.slice(name.length + 1);

  const targetScheme = extra('scheme')?.toLowerCase();
  const target =
    targetScheme && HANDED_OUT.has(targetScheme) && body !== '' ? `${targetScheme}:${body}` : null;
  const page = decoded(extra('S.browser_fallback_url'));
  const fallback = page !== null && isWebPageUrl(page) ? page : null;
  // An intent for any other app (or this one) is refused as its bare address would be.
  return target === null && fallback === null ? null : { target, fallback };
}

function decoded(text: string | undefined): string | null {
  if (text === undefined) return null;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
