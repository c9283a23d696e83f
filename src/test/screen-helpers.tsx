import type { ReactElement } from 'react';

import type { AppContainer } from '@/core/state/container';
import type { TestContainer } from '@/test/test-container';
import type { TestServer } from '@/test/test-server';
import { renderWithContainer } from '@/test/test-utils';
import { approvedUserJson } from '@/test/users';

/** The message bar's current line, if any. */
export function shownMessage(container: AppContainer): string | undefined {
  return container.messages.current.get()?.text;
}

/** The session endpoints that a successful sign-in touches besides its own. */
export function answerSessionBasics(server: TestServer, user: object = approvedUserJson) {
  server.on('GET /auth/user', { json: { data: user } });
  server.on('POST /devices/register', { json: { data: {} } });
}

export function requestsTo(server: TestServer, methodAndPath: string) {
  return server.requests.filter((r) => `${r.method} ${r.path}` === methodAndPath);
}

/**
 * Under the node test environment Paper cannot load the icon font and warns once per icon;
 * screen tests that need a real server silence only that line.
 */
export function quietMissingIconWarnings() {
  const warn = console.warn;
  beforeAll(() => {
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('Tried to use the icon')) return;
      warn(...args);
    });
  });
  afterAll(() => jest.restoreAllMocks());
}

/** Renders a screen in the given container, on the app's own light theme with Paper's animations still. */
export function renderScreen(ui: ReactElement, test: TestContainer) {
  return renderWithContainer(ui, { test });
}
