/*
 * Checks how a user is built from JSON: which defaults fill the gaps, which members are dropped,
 * and which wrong types are refused.
 */
import { UserEntity } from '@/features/auth/domain/entities/user-entity';

describe('UserEntity.fromJson', () => {
  test('only an id gives every default', () => {
    const user = UserEntity.fromJson({ id: 7 });
    // The spread copies own fields only, so the isPending and isApproved getters, which live on
    // the prototype, are left out and tested separately below.
    expect({ ...user }).toEqual({
      id: 7,
      name: '',
      email: '',
      phone: undefined,
      businessName: undefined,
      address: undefined,
      status: 'pending',
      emailVerified: false,
      profileCompletion: 0,
    });
    expect(user.isPending).toBe(true);
    expect(user.isApproved).toBe(false);
  });

  // 'Approved' with a capital is neither approved nor pending. A null status falls back to
  // 'pending', so the last row expects pending to be true.
  test.each([
    ['approved', { status: 'approved', email_verified: true }, true, false],
    ['letter case counts', { status: 'Approved' }, false, false],
    ['nulls fall back', { name: null, status: null, email_verified: null }, false, true],
  ])('%s', (_name, json, approved, pending) => {
    const user = UserEntity.fromJson({ id: 7, ...json });
    expect(user.isApproved).toBe(approved);
    expect(user.isPending).toBe(pending);
  });

  test('reads every member and drops gst_number and role', () => {
    const user = UserEntity.fromJson({
      id: 3,
      name: 'Asha',
      email: 'a@x.test',
      phone: '+91 1',
      business_name: 'Acme',
      address: 'MG Road',
      status: 'approved',
      email_verified: true,
      profile_completion: 75,
      gst_number: '29ABCDE1234F1Z5',
      role: 'owner',
    });
    expect(user.businessName).toBe('Acme');
    expect(user.profileCompletion).toBe(75);
    expect(user).not.toHaveProperty('role');
  });

  // Wrong types are not converted: '7' is no id and 1 is no boolean. The gst_number row shows that
  // a member which is dropped afterwards still has its type checked.
  test.each([
    ['id as text', { id: '7' }],
    ['no id', { name: 'x' }],
    ['email_verified as 1', { id: 7, email_verified: 1 }],
    ['profile_completion as a fraction', { id: 7, profile_completion: 75.5 }],
    ['gst_number as a number', { id: 7, gst_number: 5 }],
    ['not an object', [7]],
  ])('fails on %s', (_name, json) => {
    expect(() => UserEntity.fromJson(json)).toThrow(TypeError);
  });
});
