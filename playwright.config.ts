import { defineConfig, devices } from '@playwright/test';

// The browser tests run against the web export in dist-e2e/ and a fresh stand-in service.
// `npm run test:e2e` builds the export and finds Chromium; Playwright never downloads one.
const servicePort = Number(process.env.PACTLINE_E2E_SERVICE_PORT ?? 4310);
const webPort = Number(process.env.PACTLINE_E2E_WEB_PORT ?? 4311);
export const SERVICE_URL = `http://127.0.0.1:${servicePort}`;
const APP_URL = `http://127.0.0.1:${webPort}`;
const tsx = 'node_modules/tsx/dist/cli.mjs';
const distDir = process.env.PACTLINE_E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: './e2e',
  outputDir: process.env.PACTLINE_E2E_ARTIFACTS ?? './e2e-artifacts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One service holds the state: one worker, and each test resets it (see e2e/fixtures.ts).
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    baseURL: APP_URL,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    video: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: `node ${tsx} devservice/src/main.ts --port ${servicePort} --host 127.0.0.1 --dev --app-origin ${APP_URL} --quiet`,
      url: `${SERVICE_URL}/api/v1/app/config`,
      reuseExistingServer: false,
      timeout: 20_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/serve-web.mjs --root ${distDir} --host 127.0.0.1 --port ${webPort}`,
      url: `${APP_URL}/`,
      reuseExistingServer: false,
      timeout: 20_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
