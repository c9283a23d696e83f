import type { RecordedRequest, Reply } from '@/test/test-server';

/**
 * A route whose answer waits until the test releases it, so a screen can be checked while
 * its request is still running. `arrived` resolves once the request has reached the server.
 */
export function deferredReply(reply: Reply) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const route = async (_request: RecordedRequest): Promise<Reply> => {
    arrive();
    await gate;
    return reply;
  };
  return { route, arrived, release: () => release() };
}
