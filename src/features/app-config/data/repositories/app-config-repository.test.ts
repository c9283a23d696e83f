/**
 * @jest-environment node
 */
import { appConfigRepositoryProvider } from '@/features/app-config/data/repositories/app-config-repository';
import { createTestContainer } from '@/test/test-container';
import { type Reply, useTestServer } from '@/test/test-server';

/**
 * One server for the whole file; each test sets the reply it needs through `fetchWith`.
 */
const server = useTestServer();

/**
 * Registers the reply first, then fetches through a new container pointed at the test server, so a
 * test covers the request and the reading of its answer together.
 */
const fetchWith = (reply: Reply) => {
  server.on('GET /app/config', reply);
  return createTestContainer({ websiteUrl: server.url })
    .container.read(appConfigRepositoryProvider)
    .fetchConfig();
};

describe('AppConfigRepository.fetchConfig', () => {
  test.each<[string, Reply]>([
    ['data null', { json: { data: null } }],
    ['no data', { json: {} }],
    ['an empty body', { text: '', contentType: 'application/json' }],
  ])('%s gives the defaults', async (_case, reply) => {
    // `toMatchObject` compares only the named members; the optional texts stay unchecked here.
    await expect(fetchWith(reply)).resolves.toMatchObject({
      minAppVersion: '1.0.0',
      forceUpdate: false,
      maintenanceMode: false,
    });
  });

  test('maintenance without a message', async () => {
    const config = await fetchWith({ json: { data: { maintenance_mode: true } } });
    expect(config.maintenanceMode).toBe(true);
    // The mode can be on with no text to show, so users of the configuration must handle that
    // pair.
    expect(config.maintenanceMessage).toBeUndefined();
  });

  // Unlike missing data, data of the wrong kind is not replaced by defaults: the text 'true' does
  // not pass for a boolean.
  test.each<[string, Reply]>([
    ['data that is a list', { json: { data: [] } }],
    ['data that is a text', { json: { data: 'on' } }],
    ['a member of the wrong kind', { json: { data: { force_update: 'true' } } }],
  ])('%s fails the fetch', async (_case, reply) => {
    await expect(fetchWith(reply)).rejects.toThrow(TypeError);
  });

  test('asks for /app/config, without a token when none is stored', async () => {
    await fetchWith({ json: { data: {} } });
    // Comparing the whole list also proves that a single request was sent.
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/app/config', undefined],
    ]);
  });
});
