import fs from 'node:fs';
import http from 'node:http';

import type { DownloadDevice } from '@/platform/types';

/**
 * expo-file-system's download as its documentation states it, over Node's HTTP and files: the
 * body goes to the file as it arrives, progress comes with the chunks, a non-2xx status rejects
 * naming it and writes nothing, an abort rejects with an AbortError.
 */
export const nodeDownloadDevice: DownloadDevice = {
  download: (url, path, { headers, onProgress, signal }) =>
    new Promise((resolve, reject) => {
      let out: fs.WriteStream | undefined;
      const request = http.get(url, { headers }, (response) => {
        const status = response.statusCode ?? 0;
        if (status < 200 || status >= 300) {
          response.resume();
          reject(new Error(`Unable to download a file: response has status: ${status}`));
          return;
        }
        const total = Number(response.headers['content-length'] ?? -1);
        const file = fs.createWriteStream(path);
        out = file;
        let written = 0;
        response.on('data', (chunk: Buffer) => {
          written += chunk.length;
          file.write(chunk);
          onProgress({ bytesWritten: written, totalBytes: total });
        });
        response.on('end', () => file.end(() => resolve(path)));
      });
      request.on('error', reject);
      signal.addEventListener('abort', () => {
        request.destroy();
        out?.destroy();
        const error = new Error('The operation was aborted.');
        error.name = 'AbortError';
        reject(error);
      });
    }),
  sizeOf: (path) => (fs.existsSync(path) ? fs.statSync(path).size : null),
  remove: (path) => fs.rmSync(path, { force: true }),
  replace: (from, to) => fs.renameSync(from, to),
};
