import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import Share from 'react-native-share';

import type { Files } from '@/platform/types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

function fileAt(path: string): File {
  return new File(path.startsWith('file://') ? path : `file://${path}`);
}

export const nativeFiles: Files = {
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  },
  async writeBytes(path, bytes) {
    const file = fileAt(path);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },
  async openWithDefaultApp(path, mimeType) {
    const file = fileAt(path);
    if (!file.exists) return 'fileNotFound';
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return 'done';
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (/ActivityNotFound|No Activity found/i.test(text)) return 'noAppToOpen';
      if (/permission/i.test(text)) return 'permissionDenied';
      return 'error';
    }
  },
  async share(path, text, mimeType) {
    try {
      await Share.open({ url: fileAt(path).uri, type: mimeType, message: text, failOnCancel: false });
    } catch {
      // The sheet's outcome does not matter.
    }
  },
};
