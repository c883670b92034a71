import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium';
import { sharedBuild } from './tools/sharedBuild';

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // The demo service's fault switches are global: one journey at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: {
    // The demo service serves dist/: built here, unless the test command has just built it.
    command: `${sharedBuild() ? '' : 'npx vite build --logLevel error && '}npx tsx demo-service/src/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), DEMO_TODAY: '2026-06-10', DEMO_FAULTS: '1' },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
