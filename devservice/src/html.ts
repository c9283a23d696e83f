/*
 * Builds the website's HTML pages and sends them with their security headers, and reads cookies
 * back from a request. Markup is assembled through a tagged template whose result is a wrapper
 * object; that wrapper is the mark that tells finished markup from plain text, so nested fragments
 * pass through while plain values are escaped. Wrapping a string by hand therefore skips escaping
 * and is meant for text the program itself wrote.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** Tagged template that escapes every interpolated value unless it is already `Html`. */
export class Html {
  constructor(readonly text: string) {}
  toString() {
    return this.text;
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0]!;
  // Arrays are rendered item by item and joined without a separator, so a list of fragments needs
  // no join. Null and undefined become nothing, but false and 0 are printed, so a conditional part
  // should fall back to ''.
  const render = (value: unknown): string =>
    Array.isArray(value)
      ? value.map(render).join('')
      : value instanceof Html
        ? value.text
        : escapeHtml(String(value ?? ''));
  // A template has one more literal piece than it has values, which is why the piece at index + 1
  // exists for each value.
  values.forEach((value, index) => {
    out += render(value) + strings[index + 1]!;
  });
  return new Html(out);
}

const STYLE = `
:root { color-scheme: light; --brand: #4F46E5; --ink: #1F2937; --muted: #6B7280; --line: #E5E7EB; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: #F9FAFB; }
header { background: var(--brand); color: #fff; padding: 14px 20px; font-weight: 700; letter-spacing: .02em; }
main { max-width: 560px; margin: 0 auto; padding: 20px; }
h1 { font-size: 1.5rem; margin: .2em 0 .6em; }
.card { background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 16px; margin: 12px 0; }
.muted { color: var(--muted); }
code { background: #EEF2FF; padding: 2px 6px; border-radius: 6px; word-break: break-all; }
a { color: var(--brand); }
button, .button { display: inline-block; background: var(--brand); color: #fff; border: 0; border-radius: 999px; padding: 10px 18px; font: inherit; text-decoration: none; cursor: pointer; }
button.secondary { background: #fff; color: var(--brand); border: 1px solid var(--brand); }
button:disabled { opacity: .45; cursor: default; }
input { width: 100%; padding: 10px 12px; border: 1px solid var(--line); border-radius: 8px; font: inherit; margin: 4px 0 12px; }
label { font-weight: 600; font-size: .9rem; }
.error { color: #B91C1C; }
.ok { color: #047857; }
ul.plain { list-style: none; padding: 0; }
ul.plain li { padding: 10px 0; border-bottom: 1px solid var(--line); }
video { width: 100%; background: #111827; border-radius: 8px; aspect-ratio: 4 / 3; }
`;

export interface PageOptions {
  title: string;
  body: Html;
  status?: number;
  /** Inline script; runs under the page's nonce. */
  script?: string;
  headExtra?: Html;
  /**
   * Origins that may frame the page besides the site itself; an empty list leaves only 'self'.
   */
  frameAncestors: string[];
  noStore?: boolean;
}

export function sendPage(reply: FastifyReply, options: PageOptions): FastifyReply {
  // A new nonce for each reply ties the policy header to the script tag below; both must carry the
  // same value or the page's script will not run.
  const nonce = randomBytes(16).toString('base64');
  // Everything is denied first and then opened by kind. Inline styles are allowed because the
  // style sheet is embedded in the page, whereas a script tag in the body without the nonce is
  // blocked.
  const csp = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `script-src 'nonce-${nonce}'`,
    "img-src 'self' data:",
    "media-src 'self' blob: mediastream:",
    "form-action 'self'",
    "base-uri 'none'",
    // The app's web preview shows these pages in a frame; nobody else may.
    `frame-ancestors 'self' ${options.frameAncestors.join(' ')}`.trim(),
  ].join('; ');
  // The style sheet and script are wrapped by hand because escaping would break their quotes and
  // angle brackets. The title stays a plain string and is escaped.
  const page = html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${options.title} · Pactline</title>
<style>${new Html(STYLE)}</style>
${options.headExtra ?? ''}
</head>
<body>
<header>Pactline</header>
<main>
${options.body}
</main>
${options.script ? html`<script nonce="${nonce}">${new Html(options.script)}</script>` : ''}
</body>
</html>`;
  return (
    reply
      .code(options.status ?? 200)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', csp)
      .header('x-content-type-options', 'nosniff')
      // Paths here carry one-time and party tokens; never hand them on.
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', options.noStore ? 'no-store' : 'no-cache')
      .send(page.text)
  );
}

/** A value that cannot be decoded counts as no cookie: a damaged session is no session. */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  // The first pair with the right name decides, even when its value cannot be decoded. Splitting
  // on "=" and joining the rest keeps values that contain one: "s=a=b" gives "a=b".
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(rest.join('='));
    } catch {
      return null;
    }
  }
  return null;
}
