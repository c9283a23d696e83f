import type { AppLinks } from '@/platform/types';

// The browser has no app links, so the web preview takes them the way Android hands them
// over: a page of the preview opened with `?link=<the encoded link>` receives it as the
// link that launched the app, unless a tab of the preview already runs the app; then the
// page hands the link to that tab, where it arrives as a later link, and says so instead of
// starting a second copy of the app. Which link does what is the link handler's business,
// never this adapter's.

const LINK_PARAMETER = 'link';
const CHANNEL_NAME = 'pactline.links';
const MESSAGE_TYPE = 'pactline:link';
// Held by the one tab that takes later links; the browser frees it when that tab goes.
const RECEIVER_LOCK = 'pactline.links.receiver';

export interface LinkChannel {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

export interface LinkLocks {
  query(): Promise<{ held?: { name?: string }[] }>;
  request(
    name: string,
    options: { signal: AbortSignal },
    callback: () => Promise<void>,
  ): Promise<unknown>;
}

/** What the adapter uses of the page: the window, or a stand-in for one. */
export interface LinkPage {
  location: { href: string };
  history: {
    state: unknown;
    replaceState(data: unknown, unused: string, url?: string | null): void;
  };
  BroadcastChannel?: new (name: string) => LinkChannel;
  navigator?: { locks?: LinkLocks };
  /** The window and its topmost one: they differ when the page is framed. */
  self?: unknown;
  top?: unknown;
}

/**
 * The link the page was opened with, if any. A framed page takes none: a page the website view
 * shows could otherwise load the preview in its frame with a link to relay to the running tab.
 */
function openedLinkOf(page: LinkPage): string | null {
  if (page.top !== undefined && page.top !== page.self) return null;
  try {
    return new URL(page.location.href).searchParams.get(LINK_PARAMETER) || null;
  } catch {
    return null;
  }
}

/** Takes the link out of the page's address and its history entry. */
function removeOpenedLink(page: LinkPage): void {
  try {
    const address = new URL(page.location.href);
    if (!address.searchParams.has(LINK_PARAMETER)) return;
    address.searchParams.delete(LINK_PARAMETER);
    page.history.replaceState(page.history.state, '', address.href);
  } catch {
    // The link is still delivered; only the address keeps it.
  }
}

function linkOf(message: unknown): string | null {
  if (typeof message !== 'object' || message === null) return null;
  const { type, url } = message as { type?: unknown; url?: unknown };
  return type === MESSAGE_TYPE && typeof url === 'string' && url !== '' ? url : null;
}

async function receiverIsOpen(page: LinkPage): Promise<boolean> {
  const locks = page.navigator?.locks;
  if (!locks || !page.BroadcastChannel) return false;
  try {
    const { held = [] } = await locks.query();
    return held.some((lock) => lock.name === RECEIVER_LOCK);
  } catch {
    return false;
  }
}

/** What became of the link a page was opened with. */
export type OpenedLinkOutcome =
  | { kind: 'none' }
  | { kind: 'launch'; link: string }
  /** A tab already runs the app and took the link; this page must not start a second copy. */
  | { kind: 'handedOver' };

const outcomes = new WeakMap<LinkPage, Promise<OpenedLinkOutcome>>();

async function decideOpenedLink(page: LinkPage): Promise<OpenedLinkOutcome> {
  const opened = openedLinkOf(page);
  removeOpenedLink(page);
  if (opened === null) return { kind: 'none' };
  if (page.BroadcastChannel && (await receiverIsOpen(page))) {
    const channel = new page.BroadcastChannel(CHANNEL_NAME);
    channel.postMessage({ type: MESSAGE_TYPE, url: opened });
    channel.close();
    return { kind: 'handedOver' };
  }
  return { kind: 'launch', link: opened };
}

/**
 * Decided once per page, by the first to ask (the entry, before the app starts, or the app for
 * its launch link): asking again must neither hand the link over twice nor lose it.
 */
export function openedLinkOutcome(page: LinkPage): Promise<OpenedLinkOutcome> {
  let outcome = outcomes.get(page);
  if (!outcome) {
    outcome = decideOpenedLink(page);
    outcomes.set(page, outcome);
  }
  return outcome;
}

export interface WebAppLinksOptions {
  /** This preview's own address, passed to website pages that hand a link back. */
  returnAddress?: string;
}

export function createWebAppLinks(
  page: LinkPage | undefined,
  options: WebAppLinksOptions = {},
): AppLinks {
  if (!page) return { getInitialLink: async () => null, subscribe: () => () => {} };
  return {
    getInitialLink: async () => {
      const outcome = await openedLinkOutcome(page);
      return outcome.kind === 'launch' ? outcome.link : null;
    },
    subscribe(listener) {
      if (!page.BroadcastChannel) return () => {};
      const channel = new page.BroadcastChannel(CHANNEL_NAME);
      const locks = page.navigator?.locks;
      // Without locks no page can tell that a tab runs the app, so no link is ever handed over.
      let receiving = !locks;
      let release = () => {};
      const stop = new AbortController();
      locks
        ?.request(RECEIVER_LOCK, { signal: stop.signal }, () => {
          receiving = true;
          return new Promise<void>((resolve) => {
            release = resolve;
          });
        })
        .catch(() => {});
      channel.onmessage = (event) => {
        const link = linkOf(event.data);
        if (receiving && link !== null) listener(link);
      };
      return () => {
        receiving = false;
        stop.abort();
        release();
        channel.close();
      };
    },
    returnAddress: options.returnAddress,
  };
}
