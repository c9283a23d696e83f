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
      // Written synchronously, so a file is whole, or closed, at each step the caller sees.
      let fd: number | undefined;
      const close = () => {
        if (fd !== undefined) fs.closeSync(fd);
        fd = undefined;
      };
      const request = http.get(url, { headers }, (response) => {
        const status = response.statusCode ?? 0;
        if (status < 200 || status >= 300) {
          response.resume();
          reject(new Error(`Unable to download a file: response has status: ${status}`));
          return;
        }
        const total = Number(response.headers['content-length'] ?? -1);
        fd = fs.openSync(path, 'w');
        let written = 0;
        response.on('data', (chunk: Buffer) => {
          if (fd === undefined) return;
          fs.writeSync(fd, chunk);
          written += chunk.length;
          onProgress({ bytesWritten: written, totalBytes: total });
        });
        response.on('end', () => {
          if (fd === undefined) return;
          close();
          resolve(path);
        });
      });
      request.on('error', (error) => {
        close();
        reject(error);
      });
      signal.addEventListener('abort', () => {
        close();
        request.destroy();
        const error = new Error('The operation was aborted.');
        error.name = 'AbortError';
        reject(error);
      });
    }),
  sizeOf: (path) => (fs.existsSync(path) ? fs.statSync(path).size : null),
  remove: (path) => fs.rmSync(path, { force: true }),
  replace: (from, to) => fs.renameSync(from, to),
};
