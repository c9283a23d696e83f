#!/usr/bin/env node
// Serves a web export (dist/ or dist-e2e/) as a single-page app.
// Usage: node scripts/serve-web.mjs [--root dist] [--host 127.0.0.1] [--port 8081]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * Looked up by the file's extension in lower case. An extension without an entry goes out as
 * application/octet-stream, and since nosniff is sent too, the browser will not guess a better
 * type, so a new kind of asset needs a line here.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

// Missing files under these folders are real 404s, not app routes.
const ASSET_PREFIXES = ['/_expo/', '/assets/'];

/**
 * Maps a URL path to an existing file under root, or null when there is none; the caller then
 * chooses between a 404 and the app's index page.
 */
function fileFor(root, urlPath) {
  let decoded;
  // decodeURIComponent throws on a malformed escape such as "%zz"; that counts as no file.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading dot keeps the path relative: resolve would take "/assets/a.png" as absolute and
  // drop root. The check below compares with root plus a separator, so a sibling such as dist-e2e
  // does not pass for being inside dist.
  const candidate = resolve(root, `.${decoded}`);
  // Never leave the export folder, whatever the path holds.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const stats = statSync(candidate);
    if (stats.isFile()) return candidate;
    if (stats.isDirectory() && existsSync(join(candidate, 'index.html')))
      return join(candidate, 'index.html');
  } catch {
    // not there
  }
  return null;
}

/**
 * A hashed name changes with its content, so it may be kept for a year (31536000 seconds). Other
 * names stay the same across builds, so the browser must revalidate them before reuse.
 */
function cacheControl(root, file) {
  if (file.endsWith('.html')) return 'no-cache';
  // The bundler puts content hashes in these names.
  return file.startsWith(join(root, '_expo', 'static') + sep)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export function serveWeb({ root = 'dist', host = '127.0.0.1', port = 8081 } = {}) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  if (!existsSync(index)) {
    throw new Error(
      `${index} is missing: build the web export first (npm start builds dist/, npm run test:e2e builds dist-e2e/).`,
    );
  }
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://x').pathname;
    let file = fileFor(base, urlPath);
    // "/agreements/41" has no file and gets index.html with a 200, leaving the route to the app's
    // router; "/assets/gone.png" gets a 404 rather than HTML in place of an image.
    if (!file) {
      if (ASSET_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
        return;
      }
      file = index;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cacheControl(base, file),
      'x-content-type-options': 'nosniff',
      // No page may frame the preview: a framed copy of the app could relay links to it.
      'content-security-policy': "frame-ancestors 'none'",
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    // The 200 and its headers are written by now, so a failing read can only be signalled by
    // cutting the connection.
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // The port is read back from the server because port 0 lets the system pick one.
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}` });
    });
  });
}

// Only a direct run gets past here; start.mjs imports serveWeb and starts its own server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist' },
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: process.env.PACTLINE_WEB_PORT ?? '8081' },
    },
  });
  serveWeb({ root: values.root, host: values.host, port: Number(values.port) })
    .then(({ server, url }) => {
      console.log(`Pactline web preview serving ${values.root}/ on ${url}`);
      // close() waits for open connections, so they are ended as well; otherwise a kept-alive one
      // could hold up the exit.
      const stop = () => {
        server.close(() => process.exit(0));
        server.closeAllConnections();
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((error) => {
      console.error(`serve-web: ${error.message}`);
      process.exit(1);
    });
}
