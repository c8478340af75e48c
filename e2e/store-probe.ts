import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

/**
 * Reads and writes the app's "data.db" from outside the app, the way a second program on the same
 * site would: a worker of its own, served under /__store-probe/ by the test, opens the same SQLite
 * file on the same OPFS pool. It can only do so while no tab of the app holds the file.
 */
const PROBE_PATH = '/__store-probe/';

const engineDir = join(
  dirname(createRequire(__filename).resolve('@sqlite.org/sqlite-wasm/package.json')),
  'dist',
);

const probeWorker = `
import sqlite3InitModule from './index.mjs';

const sqlite3 = await sqlite3InitModule();
let pool;
for (let attempt = 0; !pool; attempt++) {
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true });
  } catch (error) {
    if (attempt > 50) {
      postMessage({ error: 'pool busy: ' + error });
      throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
const db = new pool.OpfsSAHPoolDb('/data.db');
onmessage = ({ data }) => {
  try {
    postMessage({ rows: db.exec(data.sql, { bind: data.params, rowMode: 'object', returnValue: 'resultRows' }) });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};
postMessage({ ready: true });
`;

const types: Record<string, string> = {
  '.mjs': 'text/javascript',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** Serves the probe's page, worker and engine on the app's own origin, for every page of the context. */
export async function serveProbe(context: BrowserContext): Promise<void> {
  await context.route(`**${PROBE_PATH}**`, async (route) => {
    const file = new URL(route.request().url()).pathname.slice(PROBE_PATH.length);
    if (file === '') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>store probe</title>',
      });
    }
    if (file === 'worker.mjs') {
      return route.fulfill({ contentType: 'text/javascript', body: probeWorker });
    }
    if (!/^[\w.-]+$/.test(file)) {
      return route.fulfill({ status: 404 });
    }
    const extension = file.slice(file.lastIndexOf('.'));
    return route.fulfill({
      contentType: types[extension] ?? 'application/octet-stream',
      body: await readFile(join(engineDir, file)),
    });
  });
}

export interface StoreProbe {
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /** The site's local storage item, as the app would read it at its start; null when none. */
  localItem(key: string): Promise<string | null>;
  close(): Promise<void>;
}

/** Opens the probe in a page of its own; close it to let the app have the file again. */
export async function openProbe(context: BrowserContext): Promise<StoreProbe> {
  const page: Page = await context.newPage();
  // The app's service worker, once installed in the profile, would answer the probe's requests
  // with the app's own files before the route above could see them.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await page.goto(PROBE_PATH);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const worker = new Worker('worker.mjs', { type: 'module' });
        (window as unknown as { probe: Worker }).probe = worker;
        worker.onmessage = ({ data }) => (data.ready ? resolve() : reject(new Error(data.error)));
        worker.onerror = (event) => reject(new Error(event.message));
      }),
  );
  return {
    query: (sql, params = []) =>
      page.evaluate(
        ([text, values]) =>
          new Promise<Record<string, unknown>[]>((resolve, reject) => {
            const worker = (window as unknown as { probe: Worker }).probe;
            worker.onmessage = ({ data }) =>
              data.error ? reject(new Error(data.error)) : resolve(data.rows);
            worker.postMessage({ sql: text, params: values });
          }),
        [sql, params] as const,
      ),
    localItem: (key) => page.evaluate((name) => localStorage.getItem(name), key),
    close: () => page.close(),
  };
}

/** Opens the probe for the steps and closes it after them, whether they pass or fail. */
export async function withProbe<T>(
  context: BrowserContext,
  use: (probe: StoreProbe) => Promise<T>,
): Promise<T> {
  const probe = await openProbe(context);
  try {
    return await use(probe);
  } finally {
    await probe.close();
  }
}
