import { existsSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { clubPort } from './e2e/club-steps';
import { mapPort } from './e2e/map-steps';

const port = Number(process.env['E2E_PORT'] ?? 4300);
// A build elsewhere than the default output can be tested side by side with it.
const dist = process.env['E2E_DIST'] ?? 'dist/kestrium-camera';
// The map journeys' build (npm run build:e2e-map), whose base maps come from a local tile server.
const mapDist = process.env['E2E_MAP_DIST'] ?? 'dist/kestrium-camera-e2e-map';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 120_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  projects: [
    { name: 'journeys', testIgnore: '**/map-layers.e2e.ts' },
    // The saved-area journeys take the shared tile server down to play a lost network, which
    // would blank the map of a journey running beside them: they run once the others are done,
    // one at a time, as only the worker that started the server can take it down or read its log.
    {
      name: 'saved areas',
      testMatch: '**/map-layers.e2e.ts',
      dependencies: ['journeys'],
      workers: 1,
    },
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    headless: true,
    locale: 'en-US',
    viewport: { width: 412, height: 860 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `node e2e/serve.mjs ${dist}`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: true,
      env: { PORT: String(port) },
    },
    // The club's server for the club journeys: pouchdb-server in memory (see the README's club).
    {
      command: `node e2e/club-server.mjs`,
      url: `http://127.0.0.1:${clubPort}/`,
      reuseExistingServer: true,
      env: { PORT: String(clubPort) },
    },
    // Served only once built, so that the other journeys run without it.
    ...(existsSync(`${mapDist}/index.html`)
      ? [
          {
            command: `node e2e/serve.mjs ${mapDist}`,
            url: `http://127.0.0.1:${mapPort}`,
            reuseExistingServer: true,
            env: { PORT: String(mapPort) },
          },
        ]
      : []),
  ],
});
