/**
 * @jest-environment node
 */
import { notificationsRepositoryProvider } from '@/features/notifications/data/repositories/notifications-repository';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';

const server = useTestServer();

/**
 * Builds a new container at each call, so a test that checks several calls together keeps one
 * repository in a variable.
 */
function repository() {
  return createTestContainer({ websiteUrl: server.url }).container.read(
    notificationsRepositoryProvider,
  );
}

describe('NotificationsRepository', () => {
  test('fetches the first page of 50 in the service order', async () => {
    server.on('GET /notifications', {
      json: {
        data: [
          { id: 2, title: 'b' },
          { id: 1, title: 'a' },
        ],
      },
    });
    const list = await repository().fetchNotifications();
    // The ids are sent as 2 then 1, so sorting them by id would fail here.
    expect(list.map((n) => n.id)).toEqual([2, 1]);
    // Entries are compared as an ordered list, so an additional parameter would fail the test too.
    expect([...server.requests[0].query.entries()]).toEqual([
      ['page', '1'],
      ['per_page', '50'],
    ]);
  });

  // A missing body, missing data and null all count as having no alerts, not as an error.
  test.each([
    ['an empty body', { json: undefined }],
    ['no data', { json: {} }],
    ['null data', { json: { data: null } }],
    ['an empty list', { json: { data: [] } }],
  ])('%s gives an empty list', async (_name, reply) => {
    server.on('GET /notifications', reply);
    expect(await repository().fetchNotifications()).toEqual([]);
  });

  // The last two rows begin with a valid element, which shows that one bad element rejects the
  // whole read and no shortened list is returned.
  test.each([
    ['data as an object', { data: { items: [] } }],
    ['an element that is not an object', { data: [{ id: 1 }, 'x'] }],
    ['an element without id', { data: [{ id: 1 }, { title: 'x' }] }],
  ])('%s fails the whole list', async (_name, json) => {
    server.on('GET /notifications', { json });
    await expect(repository().fetchNotifications()).rejects.toThrow(TypeError);
  });

  test('markRead and markAllRead post without a body', async () => {
    server.on('POST /notifications/12/read', { json: { data: null } });
    server.on('POST /notifications/read-all', { json: {} });
    const repo = repository();
    await repo.markRead(12);
    await repo.markAllRead();
    // `rawBody` is empty for these posts, which is why each expected text ends in a space.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.rawBody}`)).toEqual([
      'POST /notifications/12/read ',
      'POST /notifications/read-all ',
    ]);
  });

  test('markRead throws on a failure status', async () => {
    server.on('POST /notifications/12/read', { status: 500, json: { message: 'down' } });
    // The repository does not catch the failure, so the caller learns that the mark was not
    // recorded.
    await expect(repository().markRead(12)).rejects.toThrow(/status 500/);
  });
});
