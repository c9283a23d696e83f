import { createAppContainer } from '@/core/state/container';
import { startGateProvider } from '@/core/state/start-gate';
import type { AuthRepository } from '@/features/auth/data/repositories/auth-repository';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth-repository';
import { type UserEntity } from '@/features/auth/domain/entities/user-entity';
import { createFakePlatform } from '@/test/fake-platform';
import { nodeHttpRequest } from '@/test/node-http-request';

export { approvedUser } from '@/test/users';

/**
 * A container whose stored session is `user` (none when null), for tests of the whole frame.
 * The start is over unless `started` is false (then the splash's check is still to come).
 */
export function createSessionContainer(user: UserEntity | null, { started = true } = {}) {
  const fake = createFakePlatform();
  const container = createAppContainer({
    platform: fake.platform,
    websiteUrl: 'http://127.0.0.1:9',
    createHttpRequest: nodeHttpRequest,
  });
  container.override(authRepositoryProvider, {
    hasStoredToken: async () => user !== null,
    getCurrentUser: async () => user,
    // A sign-out with no token left to end at the service.
    forgetSession: async () => null,
  } as unknown as AuthRepository);
  if (started) container.read(startGateProvider).open();
  return { container, fake };
}
