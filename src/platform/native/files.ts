import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import Share from 'react-native-share';

import type { Files, OpenFileResult } from '@/platform/types';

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
