/*
 * Pins how a raw service object becomes an agreement type entity: which defaults fill missing or
 * null members, how snake_case keys land on camelCase fields, and that a value of the wrong JSON
 * type throws instead of being coerced.
 */
import { AgreementTypeEntity } from '@/features/agreement-creation/domain/entities/agreement-type-entity';

describe('AgreementTypeEntity.fromJson', () => {
  test('a type with only its kind takes every default, stamp duty on', () => {
    // The spread copies the frozen entity's own fields into a plain object, so toEqual compares
    // values without its class.
    expect({ ...AgreementTypeEntity.fromJson({ kind: 'rent' }) }).toEqual({
      kind: 'rent',
      label: '',
      requiresPayment: false,
      requiresEstamp: false,
      stampDutyEnabled: true,
      createPath: undefined,
    });
  });

  test('reads every member and treats null as absent', () => {
    const full = AgreementTypeEntity.fromJson({
      kind: 'nda',
      label: 'NDA',
      requires_payment: true,
      requires_estamp: true,
      stamp_duty_enabled: false,
      create_path: '/agreements/create/nda',
      extra: [1],
    });
    expect({ ...full }).toEqual({
      kind: 'nda',
      label: 'NDA',
      requiresPayment: true,
      requiresEstamp: true,
      stampDutyEnabled: false,
      createPath: '/agreements/create/nda',
    });
    expect(
      AgreementTypeEntity.fromJson({ stamp_duty_enabled: null, create_path: null }),
    ).toMatchObject({
      stampDutyEnabled: true,
      createPath: undefined,
    });
  });

  test.each([
    ['kind', 12],
    ['requires_payment', 'true'],
    ['stamp_duty_enabled', 1],
    ['create_path', {}],
  ])('%s of the wrong kind fails the read', (key, value) => {
    // Each row passes one key alone; since missing members have defaults, only that value can
    // cause the throw.
    expect(() => AgreementTypeEntity.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
