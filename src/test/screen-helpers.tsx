import type { ReactElement } from 'react';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';

import type { AppContainer } from '@/core/state/container';
import type { TestContainer } from '@/test/test-container';
import type { TestServer } from '@/test/test-server';
import { renderWithContainer } from '@/test/test-utils';

export const approvedUser = {
  id: 1,
  name: 'Asha',
  email: 'asha@pactline.test',
  status: 'approved',
  email_verified: true,
};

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

const stillTheme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

/**
 * Renders a screen with Paper's own animations off (its provider would force them on): they
 * would otherwise keep updating the tree outside act.
 */
export function renderScreen(ui: ReactElement, test: TestContainer) {
  return renderWithContainer(<ThemeProvider theme={stillTheme}>{ui}</ThemeProvider>, { test });
}
