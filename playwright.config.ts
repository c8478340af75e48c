import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/chromium';

const port = Number(process.env['E2E_PORT'] ?? 4300);
// A build elsewhere than the default output can be tested side by side with it.
const dist = process.env['E2E_DIST'] ?? 'dist/kestrium-camera';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 120_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    headless: true,
    locale: 'en-US',
    viewport: { width: 412, height: 860 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node e2e/serve.mjs ${dist}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: true,
    env: { PORT: String(port) },
  },
});
