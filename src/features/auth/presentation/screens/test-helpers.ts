import type { AppContainer } from '@/core/state/container';
import type { TestServer } from '@/test/test-server';

export const approvedUser = { id: 1, name: 'Asha', email: 'asha@pactline.test', status: 'approved', email_verified: true };

/** The message bar's current line, if any. */
export function shownMessage(container: AppContainer): string | undefined {
  return container.messages.current.get()?.text;
}

/** The session endpoints that a successful sign-in touches besides its own. */
export function answerSessionBasics(server: TestServer, user: object = approvedUser) {
  server.on('GET /auth/user', { json: { data: user } });
  server.on('POST /devices/register', { json: { data: {} } });
}

export function requestsTo(server: TestServer, methodAndPath: string) {
  return server.requests.filter((r) => `${r.method} ${r.path}` === methodAndPath);
}
