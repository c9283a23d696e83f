import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import Share from 'react-native-share';

import {
  type DownloadDevice,
  type FileDownload,
  FileDownloadError,
  type Files,
  type OpenFileResult,
} from '@/platform/types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** A plain path as a file URI; each segment encoded so "#", "?", "%" or spaces stay in the name. */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The plain path of a file URI. */
export function pathOfFileUri(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** How a failed ACTION_VIEW reads to the caller. */
export function openFailureOf(error: unknown): OpenFileResult {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/ActivityNotFound|No Activity found/i.test(text)) return 'noAppToOpen';
  if (/FileNotFound|ENOENT/i.test(text)) return 'fileNotFound';
  if (/permission|SecurityException/i.test(text)) return 'permissionDenied';
  return 'error';
}

const STATUS_IN_MESSAGE = /\b([1-5]\d\d)\b/;

/**
 * Streams the body into a file beside the target and stops it once it outgrows the cap,
 * announced or not. Only a whole answer replaces the target: a failed or cut-off download
 * leaves the file that was there (a kept copy) as it was.
 */
export async function streamToFile(
  device: DownloadDevice,
  { url, headers, path, maxBytes }: FileDownload,
): Promise<void> {
  const part = `${path}.part`;
  const abort = new AbortController();
  let tooLarge = false;
  try {
    await device.download(url, part, {
      headers,
      idempotent: true,
      signal: abort.signal,
      onProgress({ bytesWritten, totalBytes }) {
        if (bytesWritten > maxBytes || totalBytes > maxBytes) {
          tooLarge = true;
          abort.abort();
        }
      },
    });
    // Progress reports are spaced out: the last one may come only with the end of the body.
    if ((device.sizeOf(part) ?? 0) > maxBytes) tooLarge = true;
    if (tooLarge) throw new Error('too large');
  } catch (error) {
    device.remove(part);
    if (tooLarge) throw new FileDownloadError('The file is too large.', 'tooLarge');
    const message = error instanceof Error ? error.message : String(error);
    // A refused status is named in the message; anything else never got an answer.
    const status = /status/i.test(message) ? STATUS_IN_MESSAGE.exec(message)?.[1] : undefined;
    if (status) throw new FileDownloadError(message, 'status', Number(status));
    throw new FileDownloadError(message, 'unreachable');
  }
  device.replace(part, path);
}

const fileAt = (path: string) => new File(fileUriOf(path));

const expoDownloads: DownloadDevice = {
  download: (url, path, options) => File.downloadFileAsync(url, fileAt(path), options),
  sizeOf(path) {
    const file = fileAt(path);
    return file.exists ? (file.size ?? 0) : null;
  },
  remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  replace(from, to) {
    const target = fileAt(to);
    if (target.exists) target.delete();
    fileAt(from).moveSync(target);
  },
};

export const nativeFiles: Files = {
  async temporaryDirectory() {
    return pathOfFileUri(Paths.cache.uri);
  },
  async writeBytes(path, bytes) {
    const file = new File(fileUriOf(path));
    // Replaces an earlier download of the same agreement.
    file.create({ overwrite: true });
    file.write(bytes);
  },
  download: (request) => streamToFile(expoDownloads, request),
  sizeOf: async (path) => expoDownloads.sizeOf(path),
  remove: async (path) => expoDownloads.remove(path),
  async namesIn(directory) {
    const folder = new Directory(fileUriOf(directory));
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },
  async readHead(path, length) {
    const handle = new File(fileUriOf(path)).open();
    try {
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
  async openWithDefaultApp(path, mimeType) {
    const file = new File(fileUriOf(path));
    if (!file.exists) return 'fileNotFound';
    try {
      // The viewer reads through the content URI with a one-off read grant; no file:// leaves the app.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return 'done';
    } catch (error) {
      return openFailureOf(error);
    }
  },
  async share(path, text, mimeType) {
    try {
      await Share.open({
        url: fileUriOf(path),
        type: mimeType,
        message: text,
        failOnCancel: false,
      });
    } catch {
      // The sheet's outcome does not matter.
    }
  },
};
