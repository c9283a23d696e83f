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

/** Another verified and approved user, for a change of user on the device. */
export const secondUserJson = {
  id: 2,
  name: 'Ravi',
  email: 'ravi@pactline.test',
  status: 'approved',
  email_verified: true,
} as const;
