#!/usr/bin/env node
// `npm run test:e2e [-- playwright args]`: system Chromium, a web export for the test ports,
// then Playwright (which starts the stand-in service and the static server itself).
// Ports: PACTLINE_E2E_SERVICE_PORT (default 4310), PACTLINE_E2E_WEB_PORT (default 4311).
import { ensureChromium } from './ensure-chromium.mjs';
import { buildWebExport, isExportFresh, run } from './start.mjs';

const servicePort = process.env.PACTLINE_E2E_SERVICE_PORT ?? '4310';
const websiteUrl = `http://127.0.0.1:${servicePort}`;
// Separate folders let several runs (on other ports) build side by side.
const distDir = process.env.PACTLINE_E2E_DIST ?? 'dist-e2e';

try {
  const chromium = ensureChromium();
  console.log(`Chromium: ${chromium}`);
  if (process.argv.includes('--rebuild') || !isExportFresh(distDir, websiteUrl)) {
    await buildWebExport(distDir, websiteUrl);
  } else {
    console.log(`${distDir}/ is up to date; skipping the build.`);
  }
  const args = process.argv.slice(2).filter((arg) => arg !== '--rebuild');
  const code = await run('npx', ['playwright', 'test', ...args], {
    env: {
      ...process.env,
      PACTLINE_E2E_DIST: distDir,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    },
  });
  process.exit(code);
} catch (error) {
  console.error(`test:e2e: ${error.message}`);
  process.exit(1);
}
