import { createAppContainer, type AppContainer } from '@/core/state/container';
import { startGateProvider } from '@/core/state/start-gate';
import { createFakePlatform, type FakePlatform } from '@/test/fake-platform';
import { nodeHttpRequest } from '@/test/node-http-request';
import { createRecordingNavigator } from '@/test/recording-navigator';

export interface TestContainer {
  container: AppContainer;
  fake: FakePlatform;
  navigation: ReturnType<typeof createRecordingNavigator>['calls'];
}

/** A container over the in-memory platform, pointed at a test server (or nowhere). */
export function createTestContainer(
  options: {
    websiteUrl?: string;
    apiTimeoutMs?: number;
    /** False keeps the start-up check undecided, as the splash finds it; else the start is over. */
    started?: boolean;
  } = {},
): TestContainer {
  const fake = createFakePlatform();
  const { navigator, calls } = createRecordingNavigator();
  const container = createAppContainer({
    platform: fake.platform,
    websiteUrl: options.websiteUrl ?? 'http://127.0.0.1:9',
    apiTimeoutMs: options.apiTimeoutMs ?? 2000,
    createHttpRequest: nodeHttpRequest,
    navigator,
  });
  if (options.started !== false) container.read(startGateProvider).open();
  return { container, fake, navigation: calls };
}
