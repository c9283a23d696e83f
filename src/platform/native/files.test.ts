/*
 * Tests the native file functions against mocked Expo and share modules, so no real file is
 * written and no other app opens. The fake File class records its instances in made and takes
 * their existence from state; both are reset before each test. The tests check what reached the
 * mocks and which result the caller gets.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import Share from 'react-native-share';

import { fileUriOf, nativeFiles, openFailureOf, pathOfFileUri } from '@/platform/native/files';

// The array and the state live inside the factory because jest lifts this call above the imports,
// before the file's own constants exist. The tests get hold of them through requireMock.
jest.mock('expo-file-system', () => {
  const made: { uri: string; exists: boolean; created?: unknown; written?: Uint8Array }[] = [];
  const state = { exists: true };
  class MockFile {
    uri: string;
    /**
     * Copied when the instance is built, so a test must set state.exists before the call that
     * creates the File.
     */
    exists = state.exists;
    contentUri: string;
    created?: unknown;
    written?: Uint8Array;
    constructor(uri: string) {
      this.uri = uri;
      this.contentUri = `content://app.FileSystemFileProvider/cache/${uri.split('/').pop()}`;
      made.push(this);
    }
    create(options: unknown) {
      this.created = options;
    }
    write(bytes: Uint8Array) {
      this.written = bytes;
    }
  }
  return {
    File: MockFile,
    Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } },
    made,
    state,
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const { made, state } = jest.requireMock('expo-file-system') as {
  made: { uri: string; created?: unknown; written?: Uint8Array }[];
  state: { exists: boolean };
};
const startActivity = IntentLauncher.startActivityAsync as jest.Mock;

beforeEach(() => {
  // Emptied in place, because the mock class keeps pushing to this same array.
  made.length = 0;
  state.exists = true;
  jest.clearAllMocks();
});

describe('native files', () => {
  // Each row is checked in both directions. "#" becomes %23, "?" %3F, "%" %25 and a space %20,
  // while the slashes stay, since the path is encoded segment by segment.
  test.each([
    ['/data/cache/pactline-PL_1.pdf', 'file:///data/cache/pactline-PL_1.pdf'],
    ['/data/cache/pactline-PL#12?.pdf', 'file:///data/cache/pactline-PL%2312%3F.pdf'],
    ['/data/cache/pactline-50% off.pdf', 'file:///data/cache/pactline-50%25%20off.pdf'],
  ])('%s as a URI', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
    expect(pathOfFileUri(uri)).toBe(path);
  });

  test('the temporary directory is the cache path without a trailing slash', async () => {
    expect(await nativeFiles.temporaryDirectory()).toBe('/data/user/0/app/cache');
  });

  test('writeBytes replaces the file', async () => {
    const bytes = new Uint8Array([37, 80]);
    await nativeFiles.writeBytes('/data/cache/a.pdf', bytes);
    expect(made[0]).toMatchObject({
      uri: 'file:///data/cache/a.pdf',
      created: { overwrite: true },
      written: bytes,
    });
  });

  test('open views the content URI with a read grant', async () => {
    // The result code is not looked at; a launch that resolves counts as done.
    startActivity.mockResolvedValue({ resultCode: 0 });
    expect(await nativeFiles.openWithDefaultApp('/data/cache/a.pdf', 'application/pdf')).toBe(
      'done',
    );
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.FileSystemFileProvider/cache/a.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  // Failures are told apart by their name and message text. The last row matches no pattern and
  // falls through to 'error'.
  test.each([
    [
      new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }'),
      'noAppToOpen',
    ],
    [new Error('java.lang.SecurityException: Permission Denial'), 'permissionDenied'],
    [new Error('java.io.FileNotFoundException'), 'fileNotFound'],
    [new Error('IntentLauncher activity is already started'), 'error'],
  ])('a failed open (%s) reads as %s', (error, result) => {
    expect(openFailureOf(error)).toBe(result);
  });

  test('share carries the text and ignores the outcome', async () => {
    // Rejects even though failOnCancel is false, to show that share swallows the failure and still
    // resolves.
    (Share.open as jest.Mock).mockRejectedValue(new Error('User did not share'));
    await expect(
      nativeFiles.share('/data/cache/a b.pdf', 'Pactline agreement', 'application/pdf'),
    ).resolves.toBeUndefined();
    expect(Share.open).toHaveBeenCalledWith({
      url: 'file:///data/cache/a%20b.pdf',
      type: 'application/pdf',
      message: 'Pactline agreement',
      failOnCancel: false,
    });
  });

  test('a missing file is not opened', async () => {
    // Existence is checked before the launch, so the viewer is never started for a missing file.
    state.exists = false;
    expect(await nativeFiles.openWithDefaultApp('/data/cache/gone.pdf', 'application/pdf')).toBe(
      'fileNotFound',
    );
    expect(startActivity).not.toHaveBeenCalled();
  });
});
