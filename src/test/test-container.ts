import { createAppContainer, type AppContainer } from '@/core/state/container';
import { createRecordingNavigator } from '@/core/state/navigator';
import { createFakePlatform, type FakePlatform } from '@/platform/fake/fake-platform';

export interface TestContainer {
  container: AppContainer;
  fake: FakePlatform;
  navigation: ReturnType<typeof createRecordingNavigator>['calls'];
}

/** A container over the in-memory platform, pointed at a test server (or nowhere). */
export function createTestContainer(options: { websiteUrl?: string; apiTimeoutMs?: number } = {}): TestContainer {
  const fake = createFakePlatform();
  const { navigator, calls } = createRecordingNavigator();
  const container = createAppContainer({
    platform: fake.platform,
    websiteUrl: options.websiteUrl ?? 'http://127.0.0.1:9',
    apiTimeoutMs: options.apiTimeoutMs ?? 2000,
    navigator,
  });
  return { container, fake, navigation: calls };
}
