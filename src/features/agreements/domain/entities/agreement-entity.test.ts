/*
 * Checks how one agreement's JSON becomes an entity: the defaults for absent members, the mapping
 * from snake_case keys to flat members, and the inputs that must be refused. Nearly everything
 * goes through AgreementEntity.fromJson, the only way to build one, as the constructor is private.
 */
import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';

describe('AgreementEntity.fromJson', () => {
  test('only an id gives every default', () => {
    // Spreading copies the entity's own members into a plain object for the comparison. toEqual
    // treats an undefined member like an absent one, so the strings, booleans and the 0 are the
    // defaults this really pins.
    expect({ ...AgreementEntity.fromJson({ id: 7 }) }).toEqual({
      id: 7,
      uuid: undefined,
      referenceNumber: undefined,
      agreementKind: undefined,
      agreementKindLabel: '',
      status: '',
      statusLabel: '',
      propertyAddress: undefined,
      propertyCity: undefined,
      propertyState: undefined,
      createdAt: undefined,
      updatedAt: undefined,
      nextActionLabel: undefined,
      nextActionScreen: undefined,
      hasPaid: false,
      canEdit: false,
      canDownload: false,
      progressPercent: 0,
    });
  });

  test('reads every member and ignores unknown keys', () => {
    const a = AgreementEntity.fromJson({
      id: 12,
      uuid: 'u-1',
      reference_number: 'PL/2024/001',
      agreement_kind: 'rent',
      agreement_kind_label: 'Rental Agreement',
      status: 'draft',
      status_label: 'Draft',
      property_address: '12 MG Road',
      property_city: 'Pune',
      property_state: 'MH',
      created_at: '2024-01-02',
      updated_at: '2024-01-03',
      next_action: { label: 'Pay stamp duty', screen: 'payment' },
      has_paid: true,
      can_edit: false,
      can_download: true,
      progress: { percent: 40 },
      extra: [1, 2],
    });
    // Every member from its own key: two texts swapped on the way would show here.
    expect({ ...a }).toEqual({
      id: 12,
      uuid: 'u-1',
      referenceNumber: 'PL/2024/001',
      agreementKind: 'rent',
      agreementKindLabel: 'Rental Agreement',
      status: 'draft',
      statusLabel: 'Draft',
      propertyAddress: '12 MG Road',
      propertyCity: 'Pune',
      propertyState: 'MH',
      createdAt: '2024-01-02',
      updatedAt: '2024-01-03',
      nextActionLabel: 'Pay stamp duty',
      nextActionScreen: 'payment',
      hasPaid: true,
      canEdit: false,
      canDownload: true,
      progressPercent: 40,
    });
    expect(a).toBeInstanceOf(AgreementEntity);
    // Frozen, so code sharing the same entity cannot change it for the others.
    expect(Object.isFrozen(a)).toBe(true);
    // Members are copied one by one from the read shape, so a new key from the service stays out
    // until it is added there.
    expect(a).not.toHaveProperty('extra');
  });

  // The nested next_action and progress objects are flattened, and a null or empty one falls back
  // to the same values as a missing one. Values of the right type are not cleaned up: -5 is not
  // raised to 0, and a label of two spaces is not trimmed.
  test.each([
    ['progress 50', { progress: { percent: 50 } }, 50, undefined],
    ['an empty progress object', { progress: {} }, 0, undefined],
    ['a null progress', { progress: null }, 0, undefined],
    ['a negative percent is kept', { progress: { percent: -5 } }, -5, undefined],
    ['a null next action', { next_action: null }, 0, undefined],
    ['a next action without a label', { next_action: { screen: 'x' } }, 0, undefined],
    ['a label of spaces is kept', { next_action: { label: '  ' } }, 0, '  '],
  ])('%s', (_name, json, percent, label) => {
    // Each case is laid over a valid id, so the outcome depends only on the nested object.
    const a = AgreementEntity.fromJson({ id: 1, ...json });
    expect(a.progressPercent).toBe(percent);
    expect(a.nextActionLabel).toBe(label);
  });

  // Nothing is converted: '7' is not read as 7, 1 is not true, and 42.5 is not rounded to a whole
  // percent. Optional members may be absent, but a present one of the wrong type fails the whole
  // entity.
  test.each([
    ['no id', {}],
    ['an id as text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['has_paid as 1', { id: 7, has_paid: 1 }],
    ['can_download as text', { id: 7, can_download: 'true' }],
    ['a numeric reference', { id: 7, reference_number: 42 }],
    ['a fractional percent', { id: 7, progress: { percent: 42.5 } }],
    ['progress as a number', { id: 7, progress: 40 }],
    ['next_action as text', { id: 7, next_action: 'Pay' }],
    ['next_action as a list', { id: 7, next_action: [] }],
    ['a numeric label', { id: 7, next_action: { label: 3 } }],
  ])('%s fails the read', (_name, json) => {
    expect(() => AgreementEntity.fromJson(json)).toThrow(TypeError);
  });
});
