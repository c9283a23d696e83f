#!/usr/bin/env node
// `npm run bench`: builds what it measures and prints each figure beside its reference and target.
//   bundles   web and Android (Hermes) exports of the app and of a minimal expo-router + Paper app
//   web       start-up, lists, requests and memory in Chromium against the stand-in service
// Flag: --no-web (bundles only). Ports: PACTLINE_BENCH_SERVICE_PORT (4460), PACTLINE_BENCH_WEB_PORT
// (4461). Runs per timed figure: PACTLINE_BENCH_RUNS (5, at least 5).
// Results also go to .bench/results.json.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MINIMAL_MARKER, exportAndMeasure, writeMinimalApp } from './bench/bundles.mjs';
import { printReport } from './bench/report.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVICE_PORT = Number(process.env.PACTLINE_BENCH_SERVICE_PORT ?? 4460);
const WEB_PORT = Number(process.env.PACTLINE_BENCH_WEB_PORT ?? 4461);
const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
const APP_URL = `http://127.0.0.1:${WEB_PORT}`;
const ACCOUNT = {
  email: 'approved@pactline.test',
  password: process.env.PACTLINE_DEMO_PASSWORD || 'pactline-demo',
};

const flags = new Set(process.argv.slice(2));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pactline-bench-'));
const started = Date.now();
const log = (line) => console.log(line);
const seconds = () => `${((Date.now() - started) / 1000).toFixed(0)}s`;

async function measureBundles() {
  // A fixed folder keeps the cached route context of expo-router pointing at this app.
  const minimalDir = path.join(os.tmpdir(), 'pactline-bench-minimal-app');
  writeMinimalApp(minimalDir, ROOT);
  const out = (name) => path.join(work, name);
  const logDir = path.join(ROOT, '.bench/logs');
  fs.mkdirSync(logDir, { recursive: true });
  const logFile = (name) => path.join(logDir, `export-${name}.log`);
  // The bench keeps its own bundler caches (under TMPDIR), apart from other builds that clear
  // theirs, one per project so that clearing one leaves the other warm. The web build is the one
  // the browser runs, so it points at the stand-in service; the Android build is the production one.
  const cacheFor = (name) => {
    const dir = path.join(os.tmpdir(), 'pactline-bench-cache', name);
    fs.mkdirSync(dir, { recursive: true });
    return { TMPDIR: dir };
  };
  const ours = (platform) =>
    exportAndMeasure({
      projectDir: ROOT,
      platform,
      outDir: out(`app-${platform}`),
      env: { ...cacheFor('app'), EXPO_PUBLIC_WEBSITE_URL: platform === 'web' ? SERVICE_URL : '' },
      logFile: logFile(`app-${platform}`),
      modules: true,
      // A route file of ours, and for the browser the service's address.
      mustContain: platform === 'web' ? ['./splash.tsx', SERVICE_URL] : ['./splash.tsx'],
    });
  const minimal = (platform) =>
    exportAndMeasure({
      projectDir: minimalDir,
      platform,
      outDir: out(`minimal-${platform}`),
      env: cacheFor('minimal'),
      logFile: logFile(`minimal-${platform}`),
      modules: true,
      mustContain: [MINIMAL_MARKER],
    });
  // Pairs of different projects and platforms share no bundler cache entries.
  log(`Exporting the app (web) and the minimal app (android) … ${seconds()}`);
  const [appWeb, minimalAndroid] = await Promise.all([ours('web'), minimal('android')]);
  log(`Exporting the app (android) and the minimal app (web) … ${seconds()}`);
  const [appAndroid, minimalWeb] = await Promise.all([ours('android'), minimal('web')]);
  return {
    web: { app: appWeb, minimal: minimalWeb },
    android: { app: appAndroid, minimal: minimalAndroid },
    webRoot: appWeb.ok ? out('app-web') : null,
  };
}

async function measureInBrowser(webRoot) {
  const [{ ensureChromium }, { startService }, { serveWeb }, { measureWeb }] = await Promise.all([
    import('./ensure-chromium.mjs'),
    import('./start.mjs'),
    import('./serve-web.mjs'),
    import('./bench/web.mjs'),
  ]);
  const chromiumPath = ensureChromium();
  let service;
  let web;
  try {
    service = await startService({
      port: SERVICE_PORT,
      appOrigins: [APP_URL],
      quiet: true,
      echo: false,
    });
    web = await serveWeb({ root: webRoot, host: '127.0.0.1', port: WEB_PORT });
    log(`Measuring in Chromium (${chromiumPath}) … ${seconds()}`);
    return await measureWeb({
      appUrl: APP_URL,
      serviceUrl: SERVICE_URL,
      chromiumPath,
      ...ACCOUNT,
      log,
    });
  } finally {
    if (web) {
      web.server.closeAllConnections();
      web.server.close();
    }
    if (service) {
      service.child.removeAllListeners('exit');
      service.child.kill('SIGTERM');
    }
  }
}

async function main() {
  const results = { at: new Date().toISOString(), websiteUrl: SERVICE_URL };
  results.bundles = await measureBundles();
  const webRoot = results.bundles.webRoot;
  delete results.bundles.webRoot;
  if (!flags.has('--no-web')) {
    results.web = webRoot
      ? await measureInBrowser(webRoot).catch((error) => ({ error: error.message }))
      : { error: 'no web export to serve' };
  }
  results.seconds = (Date.now() - started) / 1000;
  fs.mkdirSync(path.join(ROOT, '.bench'), { recursive: true });
  fs.writeFileSync(path.join(ROOT, '.bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  printReport(results);
  log(`\nResults: .bench/results.json (${seconds()} in all)`);
}

main()
  .catch((error) => {
    console.error(`bench: ${error.stack ?? error.message}`);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(work, { recursive: true, force: true }));
