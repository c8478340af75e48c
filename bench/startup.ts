// Cold start of the production build against a bare page of the same stack.
// Run: npm run bench:startup
// env: BENCH_RUNS=11, BENCH_RATES=1,4, BENCH_SKIP_BUILD=1 (reuse the last builds),
//      BENCH_APP_DIST=<folder> (measure another build of the app, e.g. a variant under trial)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { kb, measureBuild, type BuildSize } from './lib/build-size';
import { copyProfileWithoutCaches, removeDir, tempDir } from './lib/profile';
import { serve, type Served } from './lib/ports';
import { seedCameras } from './lib/seed-cameras';
import { describe, formatMs, summarize } from './lib/stats';

// npm runs scripts from the project folder.
const ROOT = resolve(process.cwd());
const ROWS = 50;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 11);
const RATES = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);
const SETTLE_MS = 1000;

interface Target {
  label: string;
  folder: string;
  /** The rows whose appearance ends the measure. */
  rows: string;
  /** A profile holding the site data the page needs; a new empty one when absent. */
  profile?: string;
}

interface Fetch {
  url: string;
  bytes: number;
  /** Epoch milliseconds at which the response was complete. */
  end: number;
}

interface Run {
  /** Milliseconds from navigation start to the first frame with all rows. */
  rowsShown: number;
  /** Milliseconds from navigation start to the app's report that its database is open. */
  databaseOpen?: number;
  /** Navigation start, epoch milliseconds. */
  origin: number;
  /** Responses complete before the rows showed, and in the settling time after. */
  before: Fetch[];
  after: Fetch[];
}

function ng(cwd: string, args: string[]): void {
  execFileSync(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
}

function buildAll(): { app: string; baseline: string } {
  const given = process.env['BENCH_APP_DIST'];
  const app = given ? resolve(given) : join(ROOT, 'dist/bench-app');
  const baseline = join(ROOT, 'dist/bench-baseline');
  const reuse = process.env['BENCH_SKIP_BUILD'] === '1';
  if (!given && (!reuse || !existsSync(app))) {
    console.log('building the app (production configuration) ...');
    // Written next to dist/kestrium-camera, so that the build other tools are using is left alone.
    ng(ROOT, ['build', '--output-path', app]);
  }
  if (!reuse || !existsSync(baseline)) {
    console.log('building the baseline page ...');
    ng(join(ROOT, 'bench/baseline'), ['build']);
  }
  return { app: indexFolder(app), baseline: indexFolder(baseline) };
}

function indexFolder(dir: string): string {
  return existsSync(join(dir, 'index.html')) ? dir : join(dir, 'browser');
}

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    locale: 'en-US',
    viewport: { width: 412, height: 860 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

declare global {
  interface Window {
    __kcRowsShown?: number;
    __kcDatabaseOpen?: number;
  }
}

/**
 * Installed before any script of the page: notes the first frame at which all rows exist and are
 * drawn (Ionic marks a component "hydrated" once it has rendered).
 */
function watchRows({ selector, count }: { selector: string; count: number }): void {
  const observer = new MutationObserver(() => {
    if (
      window.__kcDatabaseOpen === undefined &&
      document.documentElement.dataset['dbState'] === 'open'
    ) {
      window.__kcDatabaseOpen = performance.now();
    }
    if (document.querySelectorAll(`${selector}.hydrated`).length >= count) {
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__kcRowsShown = performance.now();
      });
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

async function coldStart(target: Target, url: string, rate: number): Promise<Run> {
  const profile = target.profile
    ? copyProfileWithoutCaches(target.profile)
    : tempDir('kc-profile-');
  const { context, page } = await launch(profile);
  try {
    const fetches: Fetch[] = [];
    context.on('requestfinished', (request) => {
      const timing = request.timing();
      void request
        .sizes()
        .then((sizes) =>
          fetches.push({
            url: request.url(),
            bytes: sizes.responseBodySize,
            end: timing.startTime + timing.responseEnd,
          }),
        )
        .catch(() => undefined);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchRows, { selector: target.rows, count: ROWS });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(() => window.__kcRowsShown, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const rowsShown = (await shown.jsonValue()) as number;
    const { origin, databaseOpen } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      databaseOpen: window.__kcDatabaseOpen,
    }));
    await page.waitForTimeout(SETTLE_MS * rate);
    const at = origin + rowsShown;
    return {
      rowsShown,
      databaseOpen,
      origin,
      before: fetches.filter((f) => f.end <= at),
      after: fetches.filter((f) => f.end > at),
    };
  } finally {
    await context.close();
    removeDir(profile);
  }
}

async function seedProfile(url: string): Promise<string> {
  const profile = tempDir('kc-seed-');
  const { context, page } = await launch(profile);
  try {
    await seedCameras(page, url, ROWS);
    // A second start shows the stored rows: the profile is complete.
    await page.goto(url);
    await page
      .locator('app-camera-list ion-item')
      .nth(ROWS - 1)
      .waitFor({ timeout: 30_000 });
  } catch (error) {
    await context.close();
    removeDir(profile);
    throw error;
  }
  await context.close();
  return profile;
}

function summarizeFetches(runs: Run[], pick: (run: Run) => Fetch[]): string {
  const last = pick(runs[runs.length - 1]);
  const by = (ext: RegExp) => last.filter((f) => ext.test(new URL(f.url).pathname));
  const js = by(/\.m?js$/);
  const wasm = by(/\.wasm$/);
  const json = by(/\.json$/);
  const sum = (list: Fetch[]) => kb(list.reduce((s, f) => s + f.bytes, 0));
  return (
    `${js.length} JS files (${sum(js)}), ${wasm.length} WebAssembly (${sum(wasm)}), ` +
    `${json.length} JSON (${sum(json)}: ${json.map((f) => new URL(f.url).pathname).join(' ') || '-'})`
  );
}

/** When the parts of the start path were there, in the run with the median time. */
function timeline(runs: Run[], initialFiles: string[]): string {
  const sorted = [...runs].sort((a, b) => a.rowsShown - b.rowsShown);
  const run = sorted[Math.floor(sorted.length / 2)];
  const fetches = [...run.before, ...run.after];
  const doneAt = (test: RegExp) => {
    const ends = fetches
      .filter((f) => test.test(new URL(f.url).pathname))
      .map((f) => f.end - run.origin);
    return ends.length ? formatMs(Math.max(...ends)) : '-';
  };
  const initial = new RegExp(`/(${initialFiles.map((f) => f.replace(/\./g, '\\.')).join('|')})$`);
  return [
    `initial JS ${doneAt(initial)}`,
    `worker ${doneAt(/\/worker-[^/]*\.js$/)}`,
    `sqlite3.wasm ${doneAt(/\.wasm$/)}`,
    `string table ${doneAt(/\/i18n\/[^/]*\.json$/)}`,
    `last JS ${doneAt(/\.js$/)}`,
    `database open ${run.databaseOpen === undefined ? '-' : formatMs(run.databaseOpen)}`,
    `rows ${formatMs(run.rowsShown)}`,
  ].join(', ');
}

function printSize(label: string, size: BuildSize): void {
  console.log(
    `  ${label.padEnd(9)} initial JS ${kb(size.initialRaw)} raw, ${kb(size.initialGzip)} gzip ` +
      `(${size.initialFiles.length} files); all JS ${kb(size.allJsRaw)}; ` +
      `WebAssembly ${kb(size.wasmBytes)}${size.wasmFiles.length ? ` (${size.wasmFiles.join(', ')})` : ''}`,
  );
}

async function main(): Promise<void> {
  const folders = buildAll();
  const sizes = { app: measureBuild(folders.app), baseline: measureBuild(folders.baseline) };
  const servers: Served[] = [];
  const profiles: string[] = [];
  try {
    const app = await serve(ROOT, folders.app);
    const baseline = await serve(ROOT, folders.baseline);
    servers.push(app, baseline);
    console.log(`seeding a profile with ${ROWS} cameras through the add dialog ...`);
    const seeded = await seedProfile(app.url);
    profiles.push(seeded);
    const targets: [Target, string][] = [
      [
        { label: 'baseline', folder: folders.baseline, rows: 'app-baseline-list ion-item' },
        baseline.url,
      ],
      [
        { label: 'app', folder: folders.app, rows: 'app-camera-list ion-item', profile: seeded },
        app.url + '/',
      ],
    ];
    const results: Record<string, Record<number, Run[]>> = { app: {}, baseline: {} };
    for (const rate of RATES) {
      for (const [target, url] of targets) {
        await coldStart(target, url, rate); // warms the OS file cache; not counted
        results[target.label][rate] = [];
      }
      for (let i = 0; i < RUNS; i++) {
        for (const [target, url] of targets) {
          results[target.label][rate].push(await coldStart(target, url, rate));
        }
      }
    }

    console.log(
      `\nCold start to ${ROWS} rows shown, headless Chromium (${chromiumPath()}), fresh profile per run`,
    );
    for (const rate of RATES) {
      const app = summarize(results['app'][rate].map((r) => r.rowsShown));
      const base = summarize(results['baseline'][rate].map((r) => r.rowsShown));
      console.log(`CPU ${rate}x`);
      console.log(`  baseline  ${describe(base)}`);
      console.log(`  app       ${describe(app)}`);
      console.log(`  ratio app / baseline (medians): ${(app.median / base.median).toFixed(2)}`);
      console.log(
        `  app, median run, done at: ${timeline(results['app'][rate], sizes.app.initialFiles)}`,
      );
      console.log(
        `  app fetched before the rows: ${summarizeFetches(results['app'][rate], (r) => r.before)}`,
      );
      console.log(
        `  app fetched after the rows:  ${summarizeFetches(results['app'][rate], (r) => r.after)}`,
      );
      console.log(
        `  baseline fetched before:     ${summarizeFetches(results['baseline'][rate], (r) => r.before)}`,
      );
    }
    console.log('\nBuild sizes (gzip level 9)');
    printSize('baseline', sizes.baseline);
    printSize('app', sizes.app);
    console.log(
      `  initial JS ratio app / baseline: ${(sizes.app.initialGzip / sizes.baseline.initialGzip).toFixed(2)} (gzip)`,
    );
    console.log(`\n(${formatMs(SETTLE_MS)} x rate of settling after the rows counted as "after")`);
  } finally {
    servers.forEach((s) => s.stop());
    profiles.forEach(removeDir);
  }
}

await main();
