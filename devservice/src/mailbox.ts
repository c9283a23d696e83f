import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Html, html, sendPage } from './html.js';
import { isLoopbackRequest } from './routes/control.js';

/** Where the stand-in's mails can be read back: the page, and the block on the console. */
export const MAILBOX_PATH = '/dev/mail';
const MAILBOX_LIMIT = 50;

export interface Mail {
  at: string;
  text: string;
}

/** The last mails "sent", newest last; bounded, however many are sent. */
export class Mailbox {
  private mails: Mail[] = [];

  add(text: string): void {
    this.mails.push({ at: new Date().toISOString(), text });
    if (this.mails.length > MAILBOX_LIMIT) this.mails.splice(0, this.mails.length - MAILBOX_LIMIT);
  }

  list(): readonly Mail[] {
    return this.mails;
  }

  clear(): void {
    this.mails = [];
  }
}

/**
 * The page carries one-time links and codes: only a loopback client, a loopback Host, and a
 * navigation the user made (typed, bookmarked, reloaded), never another site's page or fetch.
 */
function mailboxAllowed(request: FastifyRequest): boolean {
  if (!isLoopbackRequest(request)) return false;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'none' || site === 'same-origin';
}

const LINK = /^(.*?)(https?:\/\/\S+)$/;

function mailLine(mail: Mail): Html {
  // The stand-in's own reset mails end in their link; nothing else is made a link.
  const link = LINK.exec(mail.text);
  const text = link ? html`${link[1]}<a href="${link[2]}">${link[2]}</a>` : html`${mail.text}`;
  // Links are long and unbroken: they wrap anywhere rather than widen the page.
  return html`<li style="overflow-wrap: anywhere"><small>${mail.at}</small><br>${text}</li>`;
}

/** Development mode only: the last mails as a page, newest first. */
export function registerMailboxPage(app: FastifyInstance, mailbox: Mailbox): void {
  app.get(MAILBOX_PATH, async (request, reply) => {
    if (!mailboxAllowed(request)) {
      return sendPage(reply, {
        title: 'Page not found',
        status: 404,
        frameAncestors: [],
        body: html`<h1>Page not found</h1>`,
      });
    }
    const mails = [...mailbox.list()].reverse();
    return sendPage(reply, {
      title: 'Mail',
      noStore: true,
      frameAncestors: [],
      body: html`<h1>Mail</h1>
<p>The last ${String(MAILBOX_LIMIT)} mails the stand-in has sent (registration codes, reset links), newest first. Reload for new ones.</p>
${
  mails.length === 0
    ? html`<p>No mail yet.</p>`
    : html`<ul class="plain">${mails.map(mailLine)}</ul>`
}`,
    });
  });
}
