import { JSDOM, VirtualConsole } from 'jsdom';

import type { HttpRequestFactory } from '@/core/network/api-client';

const windows = new Map<string, JSDOM>();

/**
 * A standard XMLHttpRequest that runs under Node over real sockets (jsdom's), made in a page
 * of the request's own origin so that nothing is held back as cross-origin.
 */
export const nodeHttpRequest: HttpRequestFactory = (url) => {
  const origin = new URL(url).origin;
  let dom = windows.get(origin);
  if (!dom) {
    // A failed exchange is the client's to report; jsdom would also print it.
    dom = new JSDOM('', { url: `${origin}/`, virtualConsole: new VirtualConsole() });
    windows.set(origin, dom);
  }
  return new dom.window.XMLHttpRequest() as unknown as XMLHttpRequest;
};
