/**
 * @jest-environment node
 */
import { dashboardRepositoryProvider } from '@/features/dashboard/data/repositories/dashboard-repository';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';

const server = useTestServer();

/**
 * Builds a new container on every call, so no repository or state passes from one case to the
 * next.
 */
const repository = () =>
  createTestContainer({ websiteUrl: server.url }).container.read(dashboardRepositoryProvider);

describe('DashboardRepository.fetchDashboard', () => {
  test('sends a plain GET and reads the record from data', async () => {
    // The total is a number on the wire and is read back as the text '4'; the pending agreement
    // needs no more than its id.
    server.on('GET /dashboard', { json: { data: { totals: { total: 4 }, pending: [{ id: 2 }] } } });
    const d = await repository().fetchDashboard();
    expect(server.requests[0].query.toString()).toBe('');
    expect(d.totalText('total')).toBe('4');
    expect(d.pending.map((a) => a.id)).toEqual([2]);
  });

  // DashboardEntity reads {} as a valid empty dashboard, so a broken reply must be rejected before
  // it could pass for one. Each case must reject with a TypeError.
  test.each([
    ['data missing', { json: {} }],
    ['data null', { json: { data: null } }],
    ['data a list', { json: { data: [] } }],
    ['an empty body', { text: '', contentType: 'application/json' }],
    ['an HTML page', { text: '<html></html>' }],
  ])('%s is an error, not an empty dashboard', async (_name, reply) => {
    server.on('GET /dashboard', reply);
    await expect(repository().fetchDashboard()).rejects.toThrow(TypeError);
  });
});
