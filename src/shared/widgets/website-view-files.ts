import { useCallback } from 'react';
import type { WebViewMessageEvent } from 'react-native-webview';

import { safeFileName, safeMimeType } from '@/core/files/file-names';
import { isJsonObject } from '@/core/json/readers';
import { useContainer } from '@/core/state/container-context';
import { AppException } from '@/shared/exception';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';
import { PAGE_FILE_MESSAGE, pageFileScript } from '@/shared/widgets/page-file-script';

/** The largest file a page may hand over; a bigger one is not saved. */
export const PAGE_FILE_LIMIT_BYTES = 10 * 1024 * 1024;
export const FILE_NOT_SAVED = 'The file could not be saved.';

const PAGE_FILE_SCRIPT = pageFileScript(PAGE_FILE_LIMIT_BYTES);
const DATA_URL = /^data:([^,]*?)(;base64)?,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

interface PageFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/**
 * Page files share the folder with the agreements' kept PDFs ("pactline-" + reference): under
 * this prefix a page can never write over one of them, and they still go with the user's other
 * files at a change of user.
 */
const PAGE_FILE_PREFIX = 'pactline-page-';

/** The file a page posted, or null when the page said it could not read it or sent no file. */
function pageFileOf(message: Record<string, unknown>): PageFile | null {
  const { name, mimeType, data } = message;
  if (typeof data !== 'string' || typeof name !== 'string') return null;
  const header = DATA_URL.exec(data);
  if (!header?.[2]) return null;
  const body = data.slice(header[0].length);
  if (body.length % 4 !== 0) return null;
  const size = (body.length / 4) * 3 - (body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0);
  if (size > PAGE_FILE_LIMIT_BYTES || !BASE64.test(body)) return null;
  const text = atob(body);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  const type = safeMimeType(typeof mimeType === 'string' && mimeType !== '' ? mimeType : header[1]);
  return { name: safeFileName(name, 'download'), mimeType: type, bytes };
}

function messageOf(data: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Files a page hands over are saved as an agreement's PDF is: into the temporary directory, then
 * opened with the device's viewer or offered to the share sheet; nothing is opened once the
 * screen is gone. A file that cannot be read, is too large or cannot be written is reported.
 */
export function useWebsiteViewFiles() {
  const container = useContainer();
  const { files, logger } = container.platform;

  const save = useAppMutation({
    // Decoded only once this save runs: a file posted while one is saving is not read at all.
    mutationFn: async (message: Record<string, unknown>) => {
      const file = pageFileOf(message);
      if (!file) throw new AppException(FILE_NOT_SAVED);
      const path = `${await files.temporaryDirectory()}/${PAGE_FILE_PREFIX}${file.name}`;
      try {
        await files.writeBytes(path, file.bytes);
      } catch (error) {
        logger.warn(`Page file not written: ${error instanceof Error ? error.message : 'unknown'}`);
        throw new AppException(FILE_NOT_SAVED);
      }
      return { path, name: file.name, mimeType: file.mimeType };
    },
  });
  const open = useAppMutation({
    mutationFn: async ({
      path,
      name,
      mimeType,
    }: {
      path: string;
      name: string;
      mimeType: string;
    }) => {
      const outcome = await files.openWithDefaultApp(path, mimeType);
      if (outcome !== 'done') await files.share(path, name, mimeType);
    },
  });
  const { run: runSave } = save;
  const { run: runOpen } = open;

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = messageOf(event.nativeEvent.data);
      if (message?.type !== PAGE_FILE_MESSAGE) return;
      runSave(message, { onSuccess: (saved) => runOpen(saved) });
    },
    [runSave, runOpen],
  );

  return { injectedJavaScriptBeforeContentLoaded: PAGE_FILE_SCRIPT, onMessage };
}
