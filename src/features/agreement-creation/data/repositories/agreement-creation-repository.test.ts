/**
 * @jest-environment node
 */
import {
  agreementCreationRepositoryProvider,
  stampDutyDeclarationBody,
} from '@/features/agreement-creation/data/repositories/agreement-creation-repository';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';

/**
 * Shared by all cases below. They index the recorded requests from 0 or expect none, so the record
 * has to start empty for each test.
 */
const server = useTestServer();

/**
 * Reads the server's url at call time, not while the module loads, and builds a new container on
 * each call, so no repository state carries over between calls.
 */
function repository() {
  return createTestContainer({ websiteUrl: server.url }).container.read(
    agreementCreationRepositoryProvider,
  );
}

describe('stampDutyDeclarationBody', () => {
  // Columns are case name, processing, without, options and the expected JSON. The two flags are
  // independent of the options: a declaration ticked earlier is still sent when processing is
  // false.
  test.each([
    ['no flags, no amount', false, false, {}, '{"processing_selected":false}'],
    [
      'no flags, an amount',
      true,
      false,
      { amount: 500 },
      '{"processing_selected":true,"amount":500}',
    ],
    [
      'yes with everything',
      true,
      true,
      { amount: 12.5, declarationAccepted: true },
      '{"processing_selected":true,"amount":12.5,"declaration_accepted":true,"without_processing_confirmed":true}',
    ],
    [
      'no, confirmed',
      false,
      true,
      {},
      '{"processing_selected":false,"without_processing_confirmed":true}',
    ],
    [
      'no, confirmed, declaration ticked earlier',
      false,
      true,
      { declarationAccepted: true },
      '{"processing_selected":false,"declaration_accepted":true,"without_processing_confirmed":true}',
    ],
  ])('%s', (_name, processing, without, options, json) => {
    // Comparing serialized text pins the member order and the absence of unset members. With an
    // amount of 500 alone, an added "declaration_accepted":false would fail here.
    expect(JSON.stringify(stampDutyDeclarationBody(processing, without, options))).toBe(json);
  });
});

describe('AgreementCreationRepository', () => {
  // The kinds arrive as b then a, so sorting them would fail. The first entry omits
  // stamp_duty_enabled and reads as true; only the second, with an explicit false, turns it off.
  test('fetchAgreementTypes reads the list in the service order', async () => {
    server.on('GET /agreement-types', {
      json: {
        data: [
          { kind: 'b', label: 'B' },
          { kind: 'a', stamp_duty_enabled: false },
        ],
      },
    });
    const types = await repository().fetchAgreementTypes();
    expect(types.map((t) => [t.kind, t.stampDutyEnabled])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    expect(server.requests[0].query.toString()).toBe('');
  });

  // A missing list counts as empty, while the malformed replies in the next table reject.
  test.each([
    ['data null', { data: null }],
    ['data absent', { message: 'ok' }],
  ])('fetchAgreementTypes with %s gives an empty list', async (_name, json) => {
    server.on('GET /agreement-types', { json });
    await expect(repository().fetchAgreementTypes()).resolves.toEqual([]);
  });

  // One bad element or member fails the whole list; the valid entry beside it is not returned on
  // its own.
  test.each([
    ['an empty body', {}],
    ['data an object', { json: { data: { kind: 'a' } } }],
    ['an element not an object', { json: { data: [{ kind: 'a' }, 'b'] } }],
    ['a member of the wrong kind', { json: { data: [{ kind: 'a', requires_payment: 'yes' }] } }],
  ])('fetchAgreementTypes fails with a type error on %s', async (_name, reply) => {
    server.on('GET /agreement-types', reply);
    await expect(repository().fetchAgreementTypes()).rejects.toThrow(TypeError);
  });

  // Left raw, the slash in "a/b c?" would split the kind into two segments and the question mark
  // would start a query. Encoded, it stays one segment: a%2Fb%20c%3F.
  test('the kind is one percent-encoded path segment', async () => {
    server.on('* /agreement-types/a%2Fb%20c%3F/stamp-duty-config', {
      json: { data: { classification: 'recommended_yes' } },
    });
    server.on('* /agreement-types/a%2Fb%20c%3F/stamp-duty-declaration', {
      json: { data: { create_path: '/x' } },
    });
    const repo = repository();
    await expect(repo.fetchStampDutyConfig('a/b c?')).resolves.toMatchObject({
      classification: 'recommended_yes',
    });
    await expect(repo.submitStampDutyDeclaration('a/b c?', false, false)).resolves.toBe('/x');
    // The routes above are registered with * for the method, so this is where GET for the config
    // and POST for the declaration are checked.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /agreement-types/a%2Fb%20c%3F/stamp-duty-config',
      'POST /agreement-types/a%2Fb%20c%3F/stamp-duty-declaration',
    ]);
  });

  // Percent-encoding cannot protect dots: it leaves them as they are, and URL parsing would
  // resolve /agreement-types/../stamp-duty-config to /stamp-duty-config. Hence the kind is
  // rejected instead of encoded.
  test.each(['', '.', '..'])(
    'a kind of "%s", which URLs read as a folder, is refused before anything is sent',
    async (kind) => {
      const repo = repository();
      await expect(repo.fetchStampDutyConfig(kind)).rejects.toThrow(TypeError);
      await expect(repo.submitStampDutyDeclaration(kind, false, false)).rejects.toThrow(TypeError);
      expect(server.requests).toHaveLength(0);
    },
  );

  test('fetchStampDutyConfig without data gives the defaults; an array data fails', async () => {
    server.on('GET /agreement-types/rent/stamp-duty-config', { json: { data: null } });
    await expect(repository().fetchStampDutyConfig('rent')).resolves.toMatchObject({
      classification: 'conditional',
    });
    // Registering the same route again replaces the earlier reply, so the second fetch sees an
    // array where an object is expected.
    server.on('GET /agreement-types/rent/stamp-duty-config', { json: { data: [] } });
    await expect(repository().fetchStampDutyConfig('rent')).rejects.toThrow(TypeError);
  });

  test('submitStampDutyDeclaration posts the body and reads create_path', async () => {
    server.on('POST /agreement-types/rent/stamp-duty-declaration', {
      json: { data: { create_path: '/agreements/create/rent?stamp=1' } },
    });
    const path = await repository().submitStampDutyDeclaration('rent', true, false, {
      amount: 500,
      declarationAccepted: true,
    });
    expect(path).toBe('/agreements/create/rent?stamp=1');
    // The false second flag leaves without_processing_confirmed out of the body altogether.
    expect(server.requests[0].rawBody).toBe(
      '{"processing_selected":true,"amount":500,"declaration_accepted":true}',
    );
  });

  // Both a missing member and null data fall back to the general creation path, so the caller gets
  // a path to continue at either way.
  test.each([
    ['without create_path', { data: {} }],
    ['with data null', { data: null }],
  ])('submitStampDutyDeclaration %s continues at /agreements/create', async (_name, json) => {
    server.on('POST /agreement-types/rent/stamp-duty-declaration', { json });
    await expect(repository().submitStampDutyDeclaration('rent', false, true)).resolves.toBe(
      '/agreements/create',
    );
  });

  // Unlike create_path, a missing url has no fallback path and does not reject, so a caller has to
  // check the result before opening it.
  test.each([
    ['a url', { data: { url: 'https://site.test/handoff/1' } }, 'https://site.test/handoff/1'],
    ['data without url', { data: {} }, ''],
    ['no data', {}, ''],
  ])('createWebHandoffUrl with %s', async (_name, json, expected) => {
    server.on('POST /mobile/web-handoff', { json });
    await expect(repository().createWebHandoffUrl('/agreements/create?x=1')).resolves.toBe(
      expected,
    );
    // The redirect travels as a JSON string, so its own query, ?x=1, stays unencoded.
    expect(server.requests[0].rawBody).toBe('{"redirect":"/agreements/create?x=1"}');
  });

  // A url that is present but not a string rejects; the number 5 is not turned into text.
  test('createWebHandoffUrl with a url of the wrong kind fails', async () => {
    server.on('POST /mobile/web-handoff', { json: { data: { url: 5 } } });
    await expect(repository().createWebHandoffUrl('/x')).rejects.toThrow(TypeError);
  });

  test('a failed request is raised unchanged', async () => {
    server.on('POST /mobile/web-handoff', { status: 422, json: { message: 'Bad redirect' } });
    await expect(repository().createWebHandoffUrl('/x')).rejects.toMatchObject({
      kind: 'badResponse',
    });
  });
});
