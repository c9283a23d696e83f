import { UserEntity } from '@/features/auth/domain/entities/user-entity';

/** The verified and approved user of the tests, as the service sends it. */
export const approvedUserJson = {
  id: 1,
  name: 'Asha',
  email: 'asha@pactline.test',
  status: 'approved',
  email_verified: true,
} as const;

/** The same user as the app holds it. */
export const approvedUser = UserEntity.fromJson(approvedUserJson);
