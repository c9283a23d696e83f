/*
 * Pins down how the dashboard record is read from JSON: absent or null members become empty, while
 * members of the wrong kind make the whole read throw. It also covers how a total is turned into
 * display text.
 */
import { DashboardEntity } from '@/features/dashboard/domain/entities/dashboard-entity';

const agreement = (id: number) => ({ id, reference_number: `PL-${id}` });

describe('DashboardEntity.fromJson', () => {
  test.each([
    ['an empty object', {}],
    ['null members', { totals: null, recent: null, pending: null }],
  ])('%s gives empty totals and lists', (_name, json) => {
    const d = DashboardEntity.fromJson(json);
    expect(d.totals).toEqual({});
    expect(d.recent).toEqual([]);
    expect(d.pending).toEqual([]);
  });

  // The ids are deliberately unsorted, so any sorting on the way would show. Unknown top-level
  // members are dropped, but unknown keys inside totals are kept.
  test('keeps the service order and ignores members it does not use', () => {
    const d = DashboardEntity.fromJson({
      totals: { total: 12, extra: 'x' },
      recent: [5, 3, 9, 1, 7].map(agreement),
      stage_counts: [{ stage: 'draft', count: 1 }],
      latest: agreement(5),
    });
    expect(d.recent.map((a) => a.id)).toEqual([5, 3, 9, 1, 7]);
    expect(d.pending).toEqual([]);
    expect(d.totals).toEqual({ total: 12, extra: 'x' });
  });

  // One bad agreement fails the entire record instead of being skipped: has_paid: 1 is a number,
  // not a boolean, and is not converted.
  test.each([
    ['totals as a list', { totals: [1] }],
    ['totals as a number', { totals: 3 }],
    ['recent as an object', { recent: { id: 1 } }],
    ['pending holding a number', { pending: [1] }],
    ['a recent agreement without id', { recent: [{ reference_number: 'x' }] }],
    ['a pending agreement of the wrong kind', { pending: [{ id: 1, has_paid: 1 }] }],
    ['not an object', [] as unknown],
  ])('%s fails the read', (_name, json) => {
    expect(() => DashboardEntity.fromJson(json)).toThrow(TypeError);
  });

  // Null, undefined and an absent key ('drafts') all read as '0'; a text value such as 'five'
  // passes through unchanged.
  test.each([
    ['total', '12'],
    ['in_progress', '0'],
    ['completed', '0'],
    ['drafts', '0'],
    ['label', 'five'],
  ])('totalText(%s) is %s', (key, text) => {
    const d = DashboardEntity.fromJson({
      totals: { total: 12, in_progress: null, completed: undefined, label: 'five' },
    });
    expect(d.totalText(key)).toBe(text);
  });
});
