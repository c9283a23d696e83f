#!/usr/bin/env node
// `npm start`: builds the web preview when needed, starts the stand-in service and serves the app.
// Flags: --no-build (serve dist/ as it is), --rebuild (build even when dist/ looks fresh).
// Ports: PACTLINE_SERVICE_PORT (default 4010), PACTLINE_WEB_PORT (default 8081).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serveWeb } from './serve-web.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STAMP = '.pactline-build.json';
const SOURCES = [
  'app',
  'src',
  'assets',
  'patches',
  'app.json',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

function newestMtime(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const sourcesMtime = () => Math.max(...SOURCES.map((name) => newestMtime(join(ROOT, name))));

/** Fresh when built for the same website URL from sources no newer than the build. */
export function isExportFresh(outDir, websiteUrl) {
  try {
    const stamp = JSON.parse(readFileSync(join(ROOT, outDir, STAMP), 'utf8'));
    return (
      existsSync(join(ROOT, outDir, 'index.html')) &&
      stamp.websiteUrl === websiteUrl &&
      stamp.sourcesMtime >= sourcesMtime()
    );
  } catch {
    return false;
  }
}

export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

export async function buildWebExport(outDir, websiteUrl) {
  const started = sourcesMtime();
  console.log(`Building the web preview into ${outDir}/ for ${websiteUrl} …`);
  // --clear: the website URL is inlined at build time, so a cached bundle could hold another one.
  // Metro keeps its cache under the temporary folder, one for the whole machine: another checkout
  // building at the same time for another URL could hand its modules over. Each checkout keeps its own.
  const tmp = join(ROOT, '.expo', 'export-tmp');
  mkdirSync(tmp, { recursive: true });
  // This preview runs beside the stand-in service, so its Google sign-in may be handed back here.
  const code = await run(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      env: {
        ...process.env,
        EXPO_PUBLIC_WEBSITE_URL: websiteUrl,
        EXPO_PUBLIC_PREVIEW_SIGN_IN_RETURN: '1',
        CI: process.env.CI ?? '1',
        TMPDIR: tmp,
      },
    },
  );
  if (code !== 0) throw new Error(`expo export failed with exit code ${code}`);
  writeFileSync(
    join(ROOT, outDir, STAMP),
    JSON.stringify({ websiteUrl, sourcesMtime: started }, null, 2),
  );
}

/** Starts the stand-in service; resolves with its URL once its start banner is out. */
export function startService({ port, host = '127.0.0.1', appOrigins, quiet = false, echo = true }) {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const args = [
    tsx,
    'devservice/src/main.ts',
    '--port',
    String(port),
    '--host',
    host,
    '--dev',
    ...appOrigins.flatMap((origin) => ['--app-origin', origin]),
  ];
  if (quiet) args.push('--quiet');
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let buffered = '';
    let url = null;
    const done = () => {
      child.stdout.off('data', onData);
      if (echo) child.stdout.pipe(process.stdout);
      else child.stdout.resume();
      resolve({ child, url });
    };
    const onData = (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      buffered += text;
      url ??= /Pactline stand-in service listening on (\S+)/.exec(buffered)?.[1] ?? null;
      // The banner ends with "Ready in"; waiting for it keeps our own lines below it.
      if (url && /Ready in \d+ ms/.test(buffered)) done();
    };
    child.stdout.on('data', onData);
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`the stand-in service exited with code ${code}`)),
    );
  });
}

async function main() {
  const args = new Set(process.argv.slice(2));
  const servicePort = Number(process.env.PACTLINE_SERVICE_PORT ?? 4010);
  const webPort = Number(process.env.PACTLINE_WEB_PORT ?? 8081);
  const host = '127.0.0.1';
  const websiteUrl = `http://${host}:${servicePort}`;
  const appUrl = `http://${host}:${webPort}`;

  if (args.has('--no-build')) {
    if (!existsSync(join(ROOT, 'dist', 'index.html')))
      throw new Error('dist/ has no build yet: run npm start without --no-build once.');
  } else if (args.has('--rebuild') || !isExportFresh('dist', websiteUrl)) {
    await buildWebExport('dist', websiteUrl);
  } else {
    console.log('dist/ is up to date; skipping the build (use --rebuild to force one).');
  }

  const service = await startService({
    port: servicePort,
    host,
    appOrigins: [appUrl, `http://localhost:${webPort}`],
  });
  let web;
  try {
    web = await serveWeb({ root: join(ROOT, 'dist'), host, port: webPort });
  } catch (error) {
    service.child.kill('SIGTERM');
    throw error;
  }

  console.log('');
  console.log(
    `Pactline is running. Open ${appUrl} in a browser (a phone-sized window suits it best).`,
  );
  console.log(
    `Sign in with a demo account above; the stand-in service is at ${service.url}. Ctrl-C stops both.`,
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    web.server.close();
    web.server.closeAllConnections();
    service.child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  service.child.removeAllListeners('exit');
  service.child.once('exit', (code) => {
    const unexpected = !stopping;
    if (unexpected) console.error(`The stand-in service stopped (exit code ${code}).`);
    stop();
    process.exit(unexpected ? 1 : 0);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`npm start: ${error.message}`);
    process.exit(1);
  });
}
