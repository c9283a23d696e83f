/**
 * @jest-environment node
 */
import { BroadcastChannel } from 'node:worker_threads';

import {
  createWebAppLinks,
  type LinkChannel,
  type LinkLocks,
  type LinkPage,
  openedLinkOutcome,
} from '@/platform/web/app-links';

/** The lock manager of one origin, shared by its tabs: exclusive locks, granted in turn. */
function createOriginLocks(): LinkLocks {
  const held = new Set<string>();
  // Requests for a name that is taken, as functions that grant them, oldest first.
  const waiting = new Map<string, (() => void)[]>();
  const grant = (name: string, callback: () => Promise<void>) => {
    held.add(name);
    // A lock is held for as long as the callback's promise is pending. The name is freed before
    // the next in the queue is granted; in the other order the delete would drop the new holder's
    // entry.
    return callback().finally(() => {
      held.delete(name);
      waiting.get(name)?.shift()?.();
    });
  };
  return {
    query: async () => ({ held: [...held].map((name) => ({ name })) }),
    request(name, { signal }, callback) {
      // A free lock is granted within the call itself, so a tab that subscribes first already
      // holds it when the next page is opened, and tests need not wait for it.
      if (!held.has(name)) return grant(name, callback);
      return new Promise((resolve, reject) => {
        const queue = waiting.get(name) ?? [];
        const turn = () => resolve(grant(name, callback));
        queue.push(turn);
        waiting.set(name, queue);
        signal.addEventListener('abort', () => {
          queue.splice(queue.indexOf(turn), 1);
          reject(new Error('AbortError'));
        });
      });
    },
  };
}

const APP = 'http://127.0.0.1:4461';
const open: (() => void)[] = [];
// splice(0) empties the list as it hands out the cancel functions, so none is left for the next
// test. An open BroadcastChannel would keep the Node process alive.
afterEach(() => open.splice(0).forEach((close) => close()));

type Arrivals = { count: number; wake: (() => void) | null };

/**
 * Builds a page at the given address with an adapter on it. Pages given the same locks behave as
 * tabs of one origin; undefined stands for a browser without locks.
 */
function tab(href: string, locks: LinkLocks | undefined) {
  const arrivals: Arrivals = { count: 0, wake: null };
  // Counts what reaches this tab's channel, so a test can wait for a message this tab drops.
  class CountingChannel implements LinkChannel {
    onmessage: ((event: MessageEvent) => void) | null = null;
    private readonly inner: BroadcastChannel;
    constructor(name: string) {
      this.inner = new BroadcastChannel(name);
      this.inner.onmessage = (event) => {
        // The adapter handles the message before it is counted, so once arrived() resolves, the
        // message has already been taken or dropped.
        this.onmessage?.(event as unknown as MessageEvent);
        arrivals.count += 1;
        arrivals.wake?.();
      };
    }
    postMessage(message: unknown) {
      this.inner.postMessage(message);
    }
    close() {
      this.inner.close();
    }
  }
  const arrived = (count: number) =>
    new Promise<void>((resolve) => {
      // Resolves at once when enough messages are in; otherwise it parks itself as wake, and each
      // later arrival runs the check again.
      const check = () => (arrivals.count >= count ? resolve() : (arrivals.wake = check));
      check();
    });
  const page: LinkPage = {
    location: { href },
    history: {
      state: { key: 'k' },
      // Writes the new address back to the page, where the tests read it and where a second look
      // would no longer find the link.
      replaceState(_data, _unused, url) {
        if (url) page.location.href = url;
      },
    },
    BroadcastChannel: CountingChannel,
    navigator: { locks },
  };
  return { page, links: createWebAppLinks(page), arrived };
}

/** Subscribes a tab; resolves each `next()` with the next link it receives. */
function receiver(links: ReturnType<typeof createWebAppLinks>) {
  const received: string[] = [];
  let wake: (() => void) | null = null;
  const cancel = links.subscribe((url) => {
    received.push(url);
    wake?.();
  });
  open.push(cancel);
  // The count is the total since the tab subscribed, not how many more: next(1) resolves at once
  // when one link is already in.
  const next = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (received.length >= count ? resolve() : (wake = check));
      check();
    });
  return { received, next, cancel };
}

/**
 * Without this, an & or # in the link would be read as part of the page's own address.
 */
const encoded = (link: string) => encodeURIComponent(link);

describe('a page opened with a link, no tab running the app', () => {
  // The first case checks that the link is decoded exactly once: its a%2Bb travels as a%252Bb in
  // the address and comes out as a%2Bb, not as a+b.
  test.each<[string, string, string | null, string]>([
    [
      'the link',
      `${APP}/?link=${encoded('pactline://auth?token=a%2Bb')}`,
      'pactline://auth?token=a%2Bb',
      `${APP}/`,
    ],
    [
      'the link among other parameters',
      `${APP}/auth/login?from=mail&link=${encoded('https://pactline.app/verify/t1')}#top`,
      'https://pactline.app/verify/t1',
      `${APP}/auth/login?from=mail#top`,
    ],
    ['an empty link', `${APP}/?link=`, null, `${APP}/`],
    ['no link', `${APP}/agreements?id=4`, null, `${APP}/agreements?id=4`],
  ])(
    '%s: delivered as the launch link, then taken out of the address',
    async (_name, href, link, after) => {
      const { page, links } = tab(href, createOriginLocks());
      expect(await links.getInitialLink()).toBe(link);
      expect(page.location.href).toBe(after);
      // The address no longer holds the link, so this second answer comes from the outcome
      // remembered for the page.
      expect(await links.getInitialLink()).toBe(link);
    },
  );

  test('decided before the app starts: the same link is the launch link of the app that then starts', async () => {
    const { page, links } = tab(
      `${APP}/?link=${encoded('pactline://verify/t')}`,
      createOriginLocks(),
    );
    expect(await openedLinkOutcome(page)).toEqual({ kind: 'launch', link: 'pactline://verify/t' });
    expect(page.location.href).toBe(`${APP}/`);
    expect(await links.getInitialLink()).toBe('pactline://verify/t');
    // The outcome belongs to the page object, not to the adapter, so another adapter built on the
    // same page gets the same link.
    expect(await createWebAppLinks(page).getInitialLink()).toBe('pactline://verify/t');
  });

  test('a platform built twice while the app starts still has the link in its second build', async () => {
    const locks = createOriginLocks();
    const { page } = tab(`${APP}/?link=${encoded('pactline://verify/t')}`, locks);
    // Building an adapter does not touch the address; the link is read only when an outcome is
    // first asked for.
    createWebAppLinks(page);
    expect(await createWebAppLinks(page).getInitialLink()).toBe('pactline://verify/t');
  });
});

describe('a tab that runs the app', () => {
  test('takes a link opened in another page as a later link, once; that page keeps none', async () => {
    const locks = createOriginLocks();
    // This tab must subscribe before the other page asks for its link: the page hands the link
    // over only if it finds the receiver lock held.
    const running = receiver(tab(`${APP}/`, locks).links);
    const opened = tab(`${APP}/?link=${encoded('pactline://agreements/42')}`, locks).links;
    expect(await opened.getInitialLink()).toBeNull();
    // Asking again must not post the link a second time; the exact list below would show a
    // duplicate.
    expect(await opened.getInitialLink()).toBeNull();
    await running.next(1);
    expect(running.received).toEqual(['pactline://agreements/42']);
  });

  test.each([
    ['decided before the app starts', true],
    ['decided when the app asks', false],
  ])(
    'the page that handed its link over is told so, %s, and has no launch link',
    async (_case, beforeStart) => {
      const locks = createOriginLocks();
      const running = receiver(tab(`${APP}/`, locks).links);
      const opened = tab(`${APP}/?link=${encoded('pactline://auth?token=t')}`, locks);
      if (beforeStart) {
        expect(await openedLinkOutcome(opened.page)).toEqual({ kind: 'handedOver' });
      }
      expect(await opened.links.getInitialLink()).toBeNull();
      // Whoever asks first decides, and the later one gets the same outcome. With beforeStart
      // false, the adapter's getInitialLink decided it just above.
      expect(await openedLinkOutcome(opened.page)).toEqual({ kind: 'handedOver' });
      await running.next(1);
      expect(running.received).toEqual(['pactline://auth?token=t']);
      expect(opened.page.location.href).toBe(`${APP}/`);
    },
  );

  test('is the only tab that takes it; when it goes, the next tab takes the later links', async () => {
    const locks = createOriginLocks();
    const first = receiver(tab(`${APP}/`, locks).links);
    const secondTab = tab(`${APP}/`, locks);
    // The first tab holds the lock, so this tab's request waits in the queue; its channel is open
    // but it drops what it hears.
    const second = receiver(secondTab.links);
    await tab(`${APP}/?link=${encoded('pactline://verify/one')}`, locks).links.getInitialLink();
    await first.next(1);
    // Waits until the second tab has heard and dropped the first link. Were that message still on
    // its way when the first tab cancels, the second tab could take it as the new receiver.
    await secondTab.arrived(1);

    // Cancelling ends the promise that holds the lock, which grants the second tab's waiting
    // request; from then on it passes links to its listener.
    first.cancel();
    await tab(`${APP}/?link=${encoded('pactline://verify/two')}`, locks).links.getInitialLink();
    await second.next(1);
    expect(first.received).toEqual(['pactline://verify/one']);
    expect(second.received).toEqual(['pactline://verify/two']);
  });

  test('a page loaded inside a frame hands nothing over and takes no launch link', async () => {
    const locks = createOriginLocks();
    const running = receiver(tab(`${APP}/`, locks).links);
    const framed = tab(`${APP}/?link=${encoded('pactline://verify/relayed')}`, locks);
    // A page counts as framed when top is set and differs from self. The pages that tab() builds
    // leave both unset and so count as unframed.
    framed.page.self = framed.page;
    framed.page.top = { another: 'window' };
    expect(await framed.links.getInitialLink()).toBeNull();
    expect(await openedLinkOutcome(framed.page)).toEqual({ kind: 'none' });

    // A link opened in a tab of its own comes next, and is the only one that arrives.
    await tab(`${APP}/?link=${encoded('pactline://verify/own')}`, locks).links.getInitialLink();
    await running.next(1);
    expect(running.received).toEqual(['pactline://verify/own']);
  });

  test('ignores messages of any other shape on its channel', async () => {
    const locks = createOriginLocks();
    const running = receiver(tab(`${APP}/`, locks).links);
    // Has to be the channel name the adapter itself uses, or the running tab would hear none of
    // these messages.
    const other = new BroadcastChannel('pactline.links');
    for (const message of [
      'pactline://verify/x',
      { url: 'pactline://verify/x' },
      { type: 'pactline:link', url: 42 },
      null,
    ]) {
      other.postMessage(message);
    }
    // Messages from one sender arrive in order, so once this valid one is received, the four
    // before it have been handled, and the list shows whether one got through.
    other.postMessage({ type: 'pactline:link', url: 'pactline://esign/last' });
    other.close();
    await running.next(1);
    expect(running.received).toEqual(['pactline://esign/last']);
  });
});

// With no lock to query, the opened page finds no receiver and treats the link as its launch link,
// even though another tab is subscribed.
test('without locks a page cannot tell that a tab runs the app, so it keeps its own link', async () => {
  const running = receiver(tab(`${APP}/`, undefined).links);
  const opened = tab(`${APP}/?link=${encoded('pactline://esign/t')}`, undefined).links;
  expect(await opened.getInitialLink()).toBe('pactline://esign/t');
  expect(running.received).toEqual([]);
});
