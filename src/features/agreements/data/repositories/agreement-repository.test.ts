/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';

import { parseApiError } from '@/core/network/api-error-parser';
import {
  AgreementRepository,
  agreementRepositoryProvider,
} from '@/features/agreements/data/repositories/agreement-repository';
import { streamToFile } from '@/platform/native/files';
import type { FileDownload } from '@/platform/types';
import { nodeDownloadDevice } from '@/test/node-download-device';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';

// Native modules the file adapter's other operations use; the streamed download needs neither.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// With __esModule set, a default import receives the object under default, so open is found where
// the importing module calls it.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

/**
 * Tests read the recorded requests from index 0 and expect exact counts, so they rely on the
 * record being empty when each one starts.
 */
const server = useTestServer();

/**
 * Builds a new container on each call and stores a token in it first, which is why the requests
 * below are expected to carry it. Reading through the provider covers its wiring as well.
 */
function repository() {
  const t = createTestContainer({ websiteUrl: server.url });
  t.fake.secure.set('auth_token', 'tok');
  return t.container.read(agreementRepositoryProvider);
}

describe('AgreementRepository.fetchAgreements', () => {
  // Each row holds a name, the status, the search and the expected query pairs. A search goes out
  // under two names, search and reference. An empty search is dropped but an empty status is kept,
  // because the repository compares only the search with the empty string.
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
    // Compared as an ordered list of pairs, so a changed order on the wire fails too. The page
    // arrives as text.
    expect([...server.requests[0].query.entries()]).toEqual(expected);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test('keeps the service order', async () => {
    // These ids are neither ascending nor descending, so sorting them either way would show.
    server.on('GET /agreements', { json: { data: [{ id: 3 }, { id: 1 }, { id: 2 }] } });
    const list = await repository().fetchAgreements();
    expect(list.map((a) => a.id)).toEqual([3, 1, 2]);
  });

  // A missing list counts as an empty one, unlike a missing single record, which makes
  // fetchAgreement fail.
  test.each([
    ['null data', { json: { data: null } }],
    ['no data', { json: { meta: {} } }],
  ])('%s gives an empty list', async (_name, reply) => {
    server.on('GET /agreements', reply);
    expect(await repository().fetchAgreements()).toEqual([]);
  });

  // One unreadable element is not skipped: the records are read inside a single map, so the first
  // throw rejects the whole list, good records included.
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

  // A single record must be an object; a list is not unwrapped, even when it holds just the
  // requested id.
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
  // Each row holds a name, the page asked for, the body and the expected next page. Page 2 of 5
  // gives 3, and 5 of 5 gives null. A links.next turns page 1 into 2 whatever address it holds. In
  // the last row page 3 is asked for and the answer says page 1, so the candidate is 2; that is
  // not beyond 3 and becomes null.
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
    // Only the id of the entity is compared, but nextPage must match exactly: undefined in place
    // of null would fail.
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

describe('AgreementRepository.downloadAgreement, streamed to its file', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory per test, so a PDF written by one test cannot satisfy the file check of
    // another.
    dir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'pactline-repo-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The presence of files.download is what sends downloadAgreement down its streaming branch, so
  // it is added here on top of the fake files. The untouched fake is returned as plainFiles for
  // the run that goes through memory.
  function streamingRepository(maxPdfBytes = 1024) {
    const t = createTestContainer({ websiteUrl: server.url });
    t.fake.secure.set('auth_token', 'tok');
    const files = {
      ...t.fake.platform.files,
      download: (r: FileDownload) => streamToFile(nodeDownloadDevice, r),
    };
    // Put together by hand because the provider sets no maxPdfBytes, which would mean the 100 MiB
    // default. With 1024 a body of 2048 bytes is already over the cap.
    const place = {
      files,
      storage: t.container.secureStorage,
      apiBaseUrl: t.container.config.apiBaseUrl,
      maxPdfBytes,
    };
    const repository = new AgreementRepository(t.container.apiClient, place);
    return {
      repository,
      place,
      repositoryApi: t.container.apiClient,
      plainFiles: t.fake.platform.files,
      secure: t.fake.secure,
    };
  }

  test('sends the stored token to the API only, and leaves the PDF at its path', async () => {
    server.on('GET /agreements/7/download', { bytes: new TextEncoder().encode('%PDF-1.4 x') });
    const { repository } = streamingRepository();
    const path = nodePath.join(dir, 'pactline-7.pdf');

    await repository.downloadAgreement(7, path);

    // The latin1 encoding maps each byte to one character, so this compares the file byte for
    // byte.
    expect(fs.readFileSync(path, 'latin1')).toBe('%PDF-1.4 x');
    // The full path is checked because the streaming branch joins the base URL and the path itself
    // instead of leaving that to the API client.
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v1/agreements/7/download', 'Bearer tok'],
    ]);
  });

  // Each row holds a name, the server's reply and whether the stored token is still there
  // afterwards. Only the 401 removes it.
  test.each<[string, Parameters<typeof server.on>[1], boolean]>([
    ['a 401', { status: 401, json: {} }, false],
    ['a 404', { status: 404, json: {} }, true],
    ['a body over the cap', { bytes: new Uint8Array(2048) }, true],
    ['a cut connection', 'drop', true],
  ])(
    '%s reads as it does without streaming; the token stays unless the service refused it',
    async (_, reply, tokenStays) => {
      server.on('GET /agreements/7/download', reply);
      const path = nodePath.join(dir, 'pactline-7.pdf');
      // Turns either outcome into a plain value, so the two runs can be compared directly: a fixed
      // text for success, or what parseApiError makes of the error.
      const failureOf = (repository: AgreementRepository) =>
        repository.downloadAgreement(7, path).then(
          () => 'no failure',
          (e: unknown) => parseApiError(e),
        );
      // The two runs use separate containers, so whatever the first does to its stored token
      // cannot affect the second or the token check at the end.
      const inMemory = streamingRepository();
      const expected = await failureOf(
        new AgreementRepository(inMemory.repositoryApi, {
          ...inMemory.place,
          files: inMemory.plainFiles,
        }),
      );
      const streamed = streamingRepository();

      expect(await failureOf(streamed.repository)).toBe(expected);
      // Without this, two downloads that both succeeded would compare as equal and the case would
      // pass with no failure tested.
      expect(expected).not.toBe('no failure');
      expect(streamed.secure.has('auth_token')).toBe(tokenStays);
    },
  );
});
