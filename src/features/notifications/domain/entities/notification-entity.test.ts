/*
 * Pins how one alert's JSON becomes an entity and how its read state moves. Cases go through
 * fromJson, then look at the fields and at the values worked out from them. The read cases follow
 * a row from unread, through readAtTime, to readAtService, and then through toJson and back.
 */
import { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';

/**
 * A case's own members are spread last, so an id given there would win over the 1.
 */
const read = (json: Record<string, unknown>) => NotificationEntity.fromJson({ id: 1, ...json });

describe('NotificationEntity', () => {
  test('only an id gives the defaults', () => {
    // The spread copies own fields only, so the getters on the class stay out of the comparison.
    expect({ ...read({}) }).toEqual({
      id: 1,
      title: '',
      body: undefined,
      data: undefined,
      readAt: undefined,
      createdAt: undefined,
    });
  });

  test.each([
    ['absent', {}, false],
    ['null', { read_at: null }, false],
    ['empty', { read_at: '' }, false],
    ['a time', { read_at: '2024-05-01 10:00' }, true],
  ])('isRead with read_at %s', (_name, json, expected) => {
    expect(read(json).isRead).toBe(expected);
  });

  // Only null or absent falls back to agreementId; text such as 'abc' is taken as present and
  // gives none.
  test.each([
    ['a number', { agreement_id: 42 }, 42],
    ['digits as text', { agreement_id: '42' }, 42],
    ['letters', { agreement_id: 'abc' }, undefined],
    ['digits and letters', { agreement_id: '42a' }, undefined],
    ['a fraction', { agreement_id: 4.2 }, undefined],
    ['a boolean', { agreement_id: true }, undefined],
    ['null, falling back to agreementId', { agreement_id: null, agreementId: 7 }, 7],
    ['absent, falling back to agreementId as text', { agreementId: '8' }, 8],
    ['agreement_id wins over agreementId', { agreement_id: 3, agreementId: 7 }, 3],
    ['neither', { other: 1 }, undefined],
  ])('agreementId from %s', (_name, data, expected) => {
    expect(read({ data }).agreementId).toBe(expected);
  });

  test.each([
    ['a text', 'agreement 42'],
    ['a number', 42],
    ['a list', [{ agreement_id: 42 }]],
  ])('data that is %s gives none without failing', (_name, data) => {
    const n = read({ data });
    expect(n.data).toBeUndefined();
    expect(n.agreementId).toBeUndefined();
  });

  // readAtTime tags the copy it returns; readAtService builds a fresh, untagged copy, which is
  // what turns the second flag true.
  test.each([
    ['unread from the service', () => read({}), false, false],
    ['read from the service', () => read({ read_at: '2024-05-01' }), true, true],
    ['drawn read ahead of its mark', () => read({}).readAtTime('2026-03-01'), true, false],
    ['its mark answered', () => read({}).readAtTime('2026-03-01').readAtService(), true, true],
  ])('%s: drawn read %p, read at the service %p', (_name, make, isRead, atService) => {
    const n = make();
    expect([n.isRead, n.isReadAtService]).toEqual([isRead, atService]);
    // With readAt blanked, the rest must equal an untouched alert: marking changes no other field.
    expect({ ...n, readAt: undefined }).toEqual({ ...read({}) });
  });

  test.each([
    ['unread from the service', false, () => read({})],
    ['read from the service', true, () => read({ read_at: '2024-05-01' })],
    ['drawn read ahead of its mark', false, () => read({}).readAtTime('2026-03-01')],
    ['its mark answered', true, () => read({}).readAtTime('2026-03-01').readAtService()],
  ])('%s: its kept copy reads read %p, as the service holds it', (_name, isRead, make) => {
    // For the row drawn ahead, toJson leaves read_at undefined, so '2026-03-01' is not kept and
    // the copy comes back unread.
    const kept = NotificationEntity.fromJson(make().toJson());
    expect([kept.isRead, kept.isReadAtService]).toEqual([isRead, isRead]);
  });

  test('a null title reads as empty', () => {
    expect(read({ title: null }).title).toBe('');
  });

  // These call fromJson directly, since the helper above would supply the missing id.
  test.each([
    ['no id', { title: 'x' }],
    ['an id as text', { id: '1' }],
    ['a numeric title', { id: 1, title: 5 }],
    ['a numeric body', { id: 1, body: 5 }],
    ['read_at as a boolean', { id: 1, read_at: true }],
    ['created_at as a number', { id: 1, created_at: 1700000000 }],
  ])('%s fails the read', (_name, json) => {
    expect(() => NotificationEntity.fromJson(json)).toThrow(TypeError);
  });
});
