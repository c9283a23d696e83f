/**
 * @jest-environment node
 */
import { Suspense, useState } from 'react';
import { Text } from 'react-native';

import { useStore } from '@/core/state/container-context';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, render, screen } from '@/test/test-utils';

const server = useTestServer();

describe('the session in a render', () => {
  // React may render the app's root more than once before it keeps one (a render it throws away
  // when a store changes under it, or when a part of the tree suspends); each render builds its
  // own container. Only the one React keeps may talk to the service.
  test('starts once, from the render React keeps', async () => {
    server.on('GET /auth/user', {
      json: {
        data: {
          id: 1,
          name: 'Asha',
          email: 'asha@x.test',
          status: 'approved',
          email_verified: true,
        },
      },
    });
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let attempts = 0;
    function Root() {
      const [test] = useState(() => {
        const made = createTestContainer({ websiteUrl: server.url });
        made.fake.secure.set('auth_token', 'tok');
        return made;
      });
      const auth = useStore(test.container.read(authNotifierProvider).state);
      attempts += 1;
      if (attempts === 1) throw gate;
      return <Text>{auth.hasValue ? (auth.value?.name ?? 'signed out') : 'starting'}</Text>;
    }
    render(
      <Suspense fallback={null}>
        <Root />
      </Suspense>,
    );
    await act(async () => release());
    expect(await screen.findByText('Asha')).toBeTruthy();
    expect(
      server.requests.filter((r) => `${r.method} ${r.path}` === 'GET /auth/user'),
    ).toHaveLength(1);
  });
});
