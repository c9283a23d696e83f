/**
 * @jest-environment node
 */
import { agreementRepositoryProvider } from '@/features/agreements/data/repositories/agreement-repository';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';

const server = useTestServer();

function repository() {
  const t = createTestContainer({ websiteUrl: server.url });
  t.fake.secure.set('auth_token', 'tok');
  return t.container.read(agreementRepositoryProvider);
}

describe('AgreementRepository.fetchAgreements', () => {
  test.each([
    ['no filter', undefined, undefined, [['page', '1']]],
    [
      'a status',
      'draft',
      undefined,
      [
        ['page', '1'],
        ['status', 'draft'],
      ],
    ],
    [
      'a search',
      undefined,
      'PL 7/2',
      [
        ['page', '1'],
        ['search', 'PL 7/2'],
        ['reference', 'PL 7/2'],
      ],
    ],
    [
      'both',
      'completed',
      'Pune',
      [
        ['page', '1'],
        ['status', 'completed'],
        ['search', 'Pune'],
        ['reference', 'Pune'],
      ],
    ],
    [
      'an empty search',
      'draft',
      '',
      [
        ['page', '1'],
        ['status', 'draft'],
      ],
    ],
    [
      'an empty status is still sent',
      '',
      null,
      [
        ['page', '1'],
        ['status', ''],
      ],
    ],
  ])('%s', async (_name, status, search, expected) => {
    server.on('GET /agreements', { json: { data: [] } });
    await repository().fetchAgreements(status, search);
    expect(server.requests).toHaveLength(1);
    expect([...server.requests[0].query.entries()]).toEqual(expected);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test('keeps the service order', async () => {
    server.on('GET /agreements', { json: { data: [{ id: 3 }, { id: 1 }, { id: 2 }] } });
    const list = await repository().fetchAgreements();
    expect(list.map((a) => a.id)).toEqual([3, 1, 2]);
  });

  test.each([
    ['null data', { json: { data: null } }],
    ['no data', { json: { meta: {} } }],
  ])('%s gives an empty list', async (_name, reply) => {
    server.on('GET /agreements', reply);
    expect(await repository().fetchAgreements()).toEqual([]);
  });

  test.each([
    ['data as an object', { json: { data: { items: [{ id: 1 }] } } }],
    ['an element that is not an object', { json: { data: [{ id: 1 }, 2] } }],
    ['one record of a wrong kind', { json: { data: [{ id: 1 }, { id: 2, has_paid: 1 }] } }],
    ['an id as text', { json: { data: [{ id: '7' }] } }],
    ['an empty body', { json: undefined }],
    ['an HTML page', { text: '<html>hi</html>' }],
  ])('%s fails the whole fetch', async (_name, reply) => {
    server.on('GET /agreements', reply);
    await expect(repository().fetchAgreements()).rejects.toThrow(TypeError);
  });
});

describe('AgreementRepository.fetchAgreement', () => {
  test('GET /agreements/:id without a query', async () => {
    server.on('GET /agreements/42', { json: { data: { id: 42, reference_number: 'R-42' } } });
    const a = await repository().fetchAgreement(42);
    expect(a.referenceNumber).toBe('R-42');
    expect([...server.requests[0].query.keys()]).toEqual([]);
  });

  test.each([
    ['no data', {}],
    ['null data', { data: null }],
    ['data as a list', { data: [{ id: 42 }] }],
  ])('%s fails', async (_name, json) => {
    server.on('GET /agreements/42', { json });
    await expect(repository().fetchAgreement(42)).rejects.toThrow(TypeError);
  });
});

describe('AgreementRepository.fetchAgreementsPage', () => {
  const rows = { data: [{ id: 1 }] };
  test.each([
    ['meta with more pages', 2, { ...rows, meta: { current_page: 2, last_page: 5 } }, 3],
    ['meta on the last page', 5, { ...rows, meta: { current_page: 5, last_page: 5 } }, null],
    ['links.next', 1, { ...rows, links: { next: 'https://elsewhere.test/x?page=2' } }, 2],
    ['links.next null on the last page', 3, { ...rows, links: { next: null } }, null],
    ['neither: the page stands alone', 1, rows, null],
    ['meta of wrong kinds', 1, { ...rows, meta: { current_page: '1', last_page: '4' } }, null],
    // A service that ignores `page` and answers page 1 again must not be asked for page 2 again.
    [
      'an answer for an earlier page',
      3,
      { ...rows, meta: { current_page: 1, last_page: 9 } },
      null,
    ],
  ])('%s', async (_name, page, json, nextPage) => {
    server.on('GET /agreements', { json });
    const answer = await repository().fetchAgreementsPage('draft', 'Pune', page);
    expect(answer).toEqual({ agreements: [expect.objectContaining({ id: 1 })], nextPage });
    expect([...server.requests[0].query.entries()]).toEqual([
      ['page', String(page)],
      ['status', 'draft'],
      ['search', 'Pune'],
      ['reference', 'Pune'],
    ]);
    // `links.next` is never requested: only the one list address is.
    expect(server.requests.map((r) => r.path)).toEqual(['/agreements']);
  });
});
