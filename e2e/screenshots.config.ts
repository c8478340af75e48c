import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

const server = base.webServer;
if (!server || Array.isArray(server)) {
  throw new Error('The end-to-end configuration names one web server');
}

// `npm run screenshots`: the README's pictures of the app, taken at phone size from the same build,
// server and Chromium as the end-to-end tests.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.ts',
  workers: 1,
  use: { ...base.use, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  // The server's paths are the project's, as in the main configuration.
  webServer: { ...server, cwd: join(__dirname, '..') },
});
