import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';

import { streamToFile } from '@/platform/native/files';
import { FileDownloadError } from '@/platform/types';
import { nodeDownloadDevice as nodeDevice } from '@/test/node-download-device';
import { useTestServer } from '@/test/test-server';

// Native modules the adapter's other operations use; the download path needs neither.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const server = useTestServer();
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'pactline-download-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * 65,536 bytes. The limit itself still passes, since only a larger size is refused; the
 * unannounced body of 40 chunks of 4,096 bytes reaches it with chunk 16 and passes it with chunk
 * 17.
 */
const CAP = 64 * 1024;
/**
 * Spaces with the PDF signature written over the first eight bytes, so a size below eight would
 * throw.
 */
const pdf = (size: number) => {
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(new TextEncoder().encode('%PDF-1.7'));
  return bytes;
};

function download(route: string, path = nodePath.join(dir, 'pactline-A-1.pdf')) {
  return streamToFile(nodeDevice, {
    url: `${server.url}/api/v1${route}`,
    headers: { Authorization: 'Bearer t-1' },
    path,
    maxBytes: CAP,
  });
}

test('a whole answer replaces the earlier file, sent with the headers given', async () => {
  const path = nodePath.join(dir, 'pactline-A-1.pdf');
  fs.writeFileSync(path, 'older copy');
  server.on('GET /agreements/1/download', { bytes: pdf(CAP) });

  await download('/agreements/1/download', path);

  expect(fs.readFileSync(path).subarray(0, 8).toString()).toBe('%PDF-1.7');
  expect(fs.statSync(path).size).toBe(CAP);
  // A single name also proves that the ".part" file was moved and not left beside the target.
  expect(fs.readdirSync(dir)).toEqual(['pactline-A-1.pdf']);
  expect(server.requests[0].headers.authorization).toBe('Bearer t-1');
});

// The last two columns are the expected reason and status. Stopping an oversized download makes it
// fail too, but streamToFile looks at its own flag before the error's message, so the reason stays
// "tooLarge" and does not become "unreachable".
test.each([
  ['a refused status', { status: 404, json: { message: 'Not found' } }, 'status', 404],
  ['an announced body over the cap', { bytes: pdf(CAP + 1) }, 'tooLarge', undefined],
  [
    'an unannounced body that grows past the cap',
    { chunks: Array.from({ length: 40 }, () => pdf(4096)) },
    'tooLarge',
    undefined,
  ],
  ['a cut connection', 'drop' as const, 'unreachable', undefined],
  // The device's download follows no redirect (see below): another host's file is never saved.
  [
    'a redirect to another host',
    { status: 307, text: '', headers: { Location: 'http://198.51.100.7/other.pdf' } },
    'status',
    307,
  ],
])('%s fails as such and leaves the kept copy as it was', async (_, reply, reason, status) => {
  const path = nodePath.join(dir, 'pactline-A-1.pdf');
  fs.writeFileSync(path, 'kept copy');
  server.on('GET /agreements/1/download', reply);

  // Turns the rejection into a value. Had the download succeeded, this would be undefined and the
  // instance check would fail.
  const failure = await download('/agreements/1/download', path).catch((e: unknown) => e);

  expect(failure).toBeInstanceOf(FileDownloadError);
  expect(failure).toMatchObject({ reason, status });
  expect(fs.readFileSync(path, 'utf8')).toBe('kept copy');
  expect(fs.readdirSync(dir)).toEqual(['pactline-A-1.pdf']);
});

// Android cannot run here: this checks that the installed native download carries the patch
// that stops it following redirects, as the Node stand-in above does not follow them either.
test('the Android download follows no redirect', () => {
  // Three levels up from this folder is the project root. If the library moves the file, the read
  // throws and the test fails instead of passing unnoticed.
  const source = fs.readFileSync(
    nodePath.join(
      __dirname,
      '../../../node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemDownload.kt',
    ),
    'utf8',
  );
  // Captures the rest of the declaration's line and the indented lines after it that start with a
  // dot, which is the builder chain. Without a match the text is empty and both checks fail.
  const client =
    /private val sharedHttpClient = ([^\n]*(?:\n\s+\.[^\n]*)*)/.exec(source)?.[1] ?? '';
  expect(client).toContain('.followRedirects(false)');
  // A separate setting, for redirects that switch between HTTP and HTTPS.
  expect(client).toContain('.followSslRedirects(false)');
});
