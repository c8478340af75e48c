// Cold start of the production build against a bare page of the same stack and against a static
// copy of the app's first screen.
// Run: npm run bench:startup
// env: BENCH_RUNS=11, BENCH_RATES=1,4, BENCH_SKIP_BUILD=1 (reuse the last builds),
//      BENCH_APP_DIST=<folder> (measure another build of the app, e.g. a variant under trial),
//      BENCH_TRACE=1 (one more traced start per target and rate, and where its time went),
//      BENCH_SCREENSHOTS=1 (a screenshot of each target's finished screen, before the runs)
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { kb, measureBuild, type BuildSize } from './lib/build-size';
import { differingPixels } from './lib/compare-screenshots';
import {
  ROW_SELECTOR,
  ionicTags,
  stringTableKeys,
  watchFinishedScreen,
} from './lib/finished-screen';
import { copyProfileWithoutCaches, removeDir, tempDir } from './lib/profile';
import { serve, type Served } from './lib/ports';
import { seedCameras } from './lib/seed-cameras';
import { describe, formatMs, summarize } from './lib/stats';
import { SAMPLED_CATEGORIES, TIMELINE_CATEGORIES, startTrace, stopTrace } from './lib/trace';
import { SourceMaps } from './lib/source-maps';
import { analyzeTrace, formatBreakdowns, type Breakdown, type Traced } from './lib/trace-breakdown';

// npm runs scripts from the project folder.
const ROOT = resolve(process.cwd());
const ROWS = 50;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 11);
const RATES = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);
const SETTLE_MS = 1000;
const TRACE = process.env['BENCH_TRACE'] === '1';
const TRACES = join(ROOT, 'node_modules/.cache/kc-bench/traces');
const SCREENSHOTS = process.env['BENCH_SCREENSHOTS'] === '1';
const SCREENSHOT_DIR = join(ROOT, 'node_modules/.cache/kc-bench/screenshots');
/** The user timing mark set when the finished first screen showed; it ends the traced window. */
const ROWS_MARK = 'kc-rows-shown';
/** The launch cover of the app's index.html. */
const COVER_ID = 'kc-splash';
/** The list that the app's index.html paints from the kept record, and the mark of its frame. */
const PAINTED = { root: '#kc-kept', rows: '[data-kept-id]', mark: 'kc-painted' };
/** Texts that show a string-table key: a screen with one is not finished. */
const KEYS = stringTableKeys(ROOT);
const IONIC_TAGS = ionicTags(ROOT);

interface Target {
  label: string;
  folder: string;
  /** The build served for the traced start: the same code with source maps. */
  mapped?: string;
  /** The page's list, and its rows: all of them drawn is one condition of the finished screen. */
  list: string;
  rows: string;
  /** A profile holding the site data the page needs; a new empty one when absent. */
  profile?: string;
  /** Whether the page opens a database, whose worker the traced start waits for. */
  database?: boolean;
  /** Whether the page paints the kept list before its script runs. */
  painted?: boolean;
}

interface Fetch {
  url: string;
  bytes: number;
  /** Epoch milliseconds at which the response was complete. */
  end: number;
  /** Fetched by the service worker (its install prefetch), not by the page or its workers. */
  byServiceWorker: boolean;
}

interface Run {
  /** Milliseconds from navigation start to the first frame with all rows. */
  rowsShown: number;
  /** Milliseconds from navigation start to the first frame with the painted copy's rows. */
  painted?: number;
  /** Milliseconds from navigation start to the app's report that its database is open. */
  databaseOpen?: number;
  /** Navigation start, epoch milliseconds. */
  origin: number;
  /** Responses complete before the rows showed, and in the settling time after. */
  before: Fetch[];
  after: Fetch[];
  /** Where the time went, for a traced start. */
  breakdown?: Breakdown;
}

/** Builds as `npm run build` does: every page of the bench with the same joined chunks. */
function ngBuild(cwd: string, args: string[] = []): void {
  execFileSync(process.execPath, [join(ROOT, 'scripts/ng-build.mjs'), ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
}

interface Folders {
  app: string;
  baseline: string;
  /** The static copy of the app's first screen. */
  staticCopy: string;
  /** The same builds with source maps, for the traced starts. */
  appMapped?: string;
  baselineMapped?: string;
  staticCopyMapped?: string;
}

/** The static copy's workspace, and the camera picture it shows, served from the app's path. */
const STATIC_COPY = 'bench/baseline-static';
const STATIC_PICTURE = 'assets/img/cameras/KR260.jpg';

/**
 * Builds the static copy into `output` (its workspace's own folder when absent). The picture is
 * the app's file: a workspace's assets cannot come from outside it, so it is copied in after.
 */
function buildStaticCopy(output?: string, extra: string[] = []): void {
  ngBuild(join(ROOT, STATIC_COPY), [...extra, ...(output ? ['--output-path', output] : [])]);
  const folder = indexFolder(output ?? join(ROOT, 'dist/bench-baseline-static'));
  mkdirSync(join(folder, dirname(STATIC_PICTURE)), { recursive: true });
  cpSync(join(ROOT, 'src', STATIC_PICTURE), join(folder, STATIC_PICTURE));
}

function buildAll(): Folders {
  const given = process.env['BENCH_APP_DIST'];
  const app = given ? resolve(given) : join(ROOT, 'dist/bench-app');
  const baseline = join(ROOT, 'dist/bench-baseline');
  const staticCopy = join(ROOT, 'dist/bench-baseline-static');
  const reuse = process.env['BENCH_SKIP_BUILD'] === '1';
  if (!given && (!reuse || !existsSync(app))) {
    console.log('building the app (production configuration) ...');
    // Written next to dist/kestrium-camera, so that the build other tools are using is left alone.
    ngBuild(ROOT, ['--output-path', app]);
  }
  if (!reuse || !existsSync(baseline)) {
    console.log('building the baseline page ...');
    ngBuild(join(ROOT, 'bench/baseline'));
  }
  if (!reuse || !existsSync(staticCopy)) {
    console.log("building the static copy of the app's first screen ...");
    buildStaticCopy();
  }
  const folders: Folders = {
    app: indexFolder(app),
    baseline: indexFolder(baseline),
    staticCopy: indexFolder(staticCopy),
  };
  if (TRACE) {
    // The timed builds stay without maps (their sizes are printed); the traced starts load the
    // same code with maps beside it, which only DevTools would fetch, to name each package.
    const appMapped = join(ROOT, 'dist/bench-app-mapped');
    const baselineMapped = join(ROOT, 'dist/bench-baseline-mapped');
    const staticCopyMapped = join(ROOT, 'dist/bench-baseline-static-mapped');
    if (!given && (!reuse || !existsSync(appMapped))) {
      console.log('building the app with source maps, for the traced start ...');
      ngBuild(ROOT, ['--source-map', '--output-path', appMapped]);
    }
    if (!reuse || !existsSync(baselineMapped)) {
      console.log('building the baseline page with source maps, for the traced start ...');
      ngBuild(join(ROOT, 'bench/baseline'), ['--source-map', '--output-path', baselineMapped]);
    }
    if (!reuse || !existsSync(staticCopyMapped)) {
      console.log('building the static copy with source maps, for the traced start ...');
      buildStaticCopy(staticCopyMapped, ['--source-map']);
    }
    folders.appMapped = given ? folders.app : indexFolder(appMapped);
    folders.baselineMapped = indexFolder(baselineMapped);
    folders.staticCopyMapped = indexFolder(staticCopyMapped);
  }
  return folders;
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

interface TraceRequest {
  file: string;
  categories: string[];
  /** The traced build's source maps, loaded once per target and kept across its starts. */
  maps: SourceMaps;
}

/**
 * One start on a fresh profile. With `trace`, Chrome tracing records it from before the
 * navigation until the rows showed (and, for a page with a database, until it is open, so that
 * its worker's steps are on the timeline too); the trace is saved and broken down.
 */
async function coldStart(
  target: Target,
  url: string,
  rate: number,
  trace?: TraceRequest,
  screenshot?: string,
): Promise<Run> {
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
            // A response the service worker answered from its cache can report a negative size.
            bytes: Math.max(0, sizes.responseBodySize),
            end: timing.startTime + timing.responseEnd,
            byServiceWorker: request.serviceWorker() !== null,
          }),
        )
        .catch(() => undefined);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchFinishedScreen, {
      list: target.list,
      rows: target.rows,
      count: ROWS,
      keys: KEYS,
      ionic: IONIC_TAGS,
      mark: ROWS_MARK,
      cover: COVER_ID,
      ...(target.painted ? { painted: PAINTED } : {}),
    });
    if (trace) {
      await startTrace(cdp, trace.categories);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page
      .waitForFunction(() => window.__kcRowsShown, undefined, { timeout: 120_000, polling: 100 })
      .catch(async (error: unknown) => {
        const why = await page.evaluate(() => window.__kcUnfinished).catch(() => undefined);
        throw new Error(`${target.label}: the first screen did not finish (${why ?? '?'})`, {
          cause: error,
        });
      });
    const rowsShown = (await shown.jsonValue()) as number;
    if (screenshot) {
      await page.screenshot({ path: screenshot });
    }
    let breakdown: Breakdown | undefined;
    if (trace) {
      if (target.database) {
        await page
          .locator('html[data-db-state="open"]')
          .waitFor({ state: 'attached', timeout: 30_000 * rate })
          .catch(() => undefined);
      }
      const events = await stopTrace(cdp);
      writeFileSync(trace.file, JSON.stringify({ traceEvents: events }));
      breakdown = analyzeTrace(events, ROWS_MARK, trace.maps);
    }
    const { origin, databaseOpen, painted } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      databaseOpen: window.__kcDatabaseOpen,
      painted: window.__kcPainted,
    }));
    await page.waitForTimeout(SETTLE_MS * rate);
    const at = origin + rowsShown;
    return {
      rowsShown,
      painted,
      databaseOpen,
      origin,
      before: fetches.filter((f) => f.end <= at),
      after: fetches.filter((f) => f.end > at),
      breakdown,
    };
  } finally {
    await context.close();
    removeDir(profile);
  }
}

/**
 * The painted copy against the app's own finished screen, on the seeded profile at 1×: one start
 * with the app's script held back, so that only the painted copy shows, and one to the finished
 * screen. Returns how many pixels differ, and saves both pictures.
 */
async function comparePaintedAndOwn(target: Target, url: string): Promise<number | undefined> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const ownFile = join(SCREENSHOT_DIR, 'app-own.png');
  await coldStart(target, url, 1, undefined, ownFile);
  const profile = copyProfileWithoutCaches(target.profile as string);
  const { context, page } = await launch(profile);
  try {
    await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
    await page.goto(url);
    const shown = await page
      .locator(`${PAINTED.root} ${PAINTED.rows}`)
      .first()
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) {
      console.log('the kept list was not painted: no comparison');
      return undefined;
    }
    await page.evaluate(() => document.fonts.ready);
    const painted = await page.screenshot({ path: join(SCREENSHOT_DIR, 'app-painted.png') });
    return await differingPixels(page, painted, readFileSync(ownFile));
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
      .locator(`app-camera-list ${ROW_SELECTOR}`)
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
  // A file fetched again later (by the service worker's prefetch) was there at its first fetch.
  const firstEnd = new Map<string, number>();
  for (const f of fetches) {
    const path = new URL(f.url).pathname;
    firstEnd.set(path, Math.min(firstEnd.get(path) ?? Infinity, f.end - run.origin));
  }
  const doneAt = (test: RegExp) => {
    const ends = [...firstEnd].filter(([path]) => test.test(path)).map(([, end]) => end);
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
  const sizes = {
    app: measureBuild(folders.app),
    baseline: measureBuild(folders.baseline),
    staticCopy: measureBuild(folders.staticCopy),
  };
  const servers: Served[] = [];
  const profiles: string[] = [];
  try {
    const app = await serve(ROOT, folders.app);
    const baseline = await serve(ROOT, folders.baseline);
    const staticCopy = await serve(ROOT, folders.staticCopy);
    servers.push(app, baseline, staticCopy);
    console.log(`seeding a profile with ${ROWS} cameras through the add dialog ...`);
    const seeded = await seedProfile(app.url);
    profiles.push(seeded);
    const targets: [Target, string][] = [
      [
        {
          label: 'baseline',
          folder: folders.baseline,
          mapped: folders.baselineMapped,
          list: 'app-baseline-list',
          rows: 'ion-item',
        },
        baseline.url,
      ],
      [
        {
          label: 'static',
          folder: folders.staticCopy,
          mapped: folders.staticCopyMapped,
          list: 'app-static-list',
          rows: ROW_SELECTOR,
        },
        staticCopy.url,
      ],
      [
        {
          label: 'app',
          folder: folders.app,
          mapped: folders.appMapped,
          list: 'app-camera-list',
          rows: ROW_SELECTOR,
          profile: seeded,
          database: true,
          painted: !process.env['BENCH_APP_DIST'] || process.env['BENCH_PAINTED'] === '1',
        },
        app.url + '/',
      ],
    ];
    const results: Record<string, Record<number, Run[]>> = {
      app: {},
      baseline: {},
      static: {},
    };
    const traced: Record<number, Traced[]> = {};
    const appTarget = targets[2][0];
    const paintedDiff = appTarget.painted
      ? await comparePaintedAndOwn(appTarget, targets[2][1])
      : undefined;
    if (SCREENSHOTS) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      for (const [target, url] of targets) {
        const file = join(SCREENSHOT_DIR, `${target.label}.png`);
        await coldStart(target, url, 1, undefined, file);
        console.log(`screenshot of the ${target.label} screen: ${file}`);
      }
    }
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
    if (TRACE) {
      mkdirSync(TRACES, { recursive: true });
      // The mapped builds on the timed ones' ports: the same origins, so the same stored cameras.
      for (const [server, target] of [
        [app, targets[2][0]],
        [staticCopy, targets[1][0]],
        [baseline, targets[0][0]],
      ] as const) {
        if (target.mapped && target.mapped !== target.folder) {
          server.stop();
          servers.push(await serve(ROOT, target.mapped, server.port));
        }
      }
      // The app first in the breakdown's columns.
      const tracedTargets = [...targets].reverse().map(([target, url]) => ({
        target,
        url,
        maps: new SourceMaps(target.mapped ?? target.folder),
      }));
      for (const rate of RATES) {
        traced[rate] = [];
        for (const { target, url, maps } of tracedTargets) {
          const name = `${target.label}-cpu${rate}x`;
          const start = async (file: string, categories: string[]) =>
            (await coldStart(target, url, rate, { file: join(TRACES, file), categories, maps }))
              .breakdown as Breakdown;
          traced[rate].push({
            label: target.label,
            timeline: await start(`${name}.json`, TIMELINE_CATEGORIES),
            sampled: await start(`${name}-sampled.json`, SAMPLED_CATEGORIES),
          });
        }
      }
    }

    console.log(
      `\nCold start to ${ROWS} rows shown, headless Chromium (${chromiumPath()}), fresh profile per run`,
    );
    console.log(
      '(to the finished first screen: all rows drawn, every Ionic element hydrated, no launch cover, ' +
        'no string-table key on screen)',
    );
    for (const rate of RATES) {
      const app = summarize(results['app'][rate].map((r) => r.rowsShown));
      const base = summarize(results['baseline'][rate].map((r) => r.rowsShown));
      const copy = summarize(results['static'][rate].map((r) => r.rowsShown));
      console.log(`CPU ${rate}x`);
      console.log(`  baseline  ${describe(base)}`);
      console.log(`  static copy ${describe(copy)}`);
      console.log(`  app (own)  ${describe(app)}`);
      console.log(`  ratio app / baseline (medians): ${(app.median / base.median).toFixed(2)}`);
      console.log(`  ratio app / static copy (medians): ${(app.median / copy.median).toFixed(2)}`);
      const runs = results['app'][rate];
      if (!runs.every((run) => run.painted !== undefined)) {
        console.log(
          `  painted    in ${runs.filter((run) => run.painted !== undefined).length} of ${runs.length} starts`,
        );
      } else {
        const painted = summarize(runs.map((run) => run.painted as number));
        const window = summarize(runs.map((run) => run.rowsShown - (run.painted as number)));
        console.log(`  painted    ${describe(painted)}`);
        console.log(
          `  ratio painted / static copy: ${(painted.median / copy.median).toFixed(2)}, ` +
            `painted / baseline: ${(painted.median / base.median).toFixed(2)}`,
        );
        console.log(`  tap window (own - painted, per start): ${describe(window)}`);
      }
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
      console.log(
        `  static copy fetched before:  ${summarizeFetches(results['static'][rate], (r) => r.before)}`,
      );
      console.log(
        `  app's service worker fetched: before ${summarizeFetches(results['app'][rate], (r) => r.before.filter((f) => f.byServiceWorker))}; ` +
          `after ${summarizeFetches(results['app'][rate], (r) => r.after.filter((f) => f.byServiceWorker))}`,
      );
    }
    if (paintedDiff !== undefined) {
      console.log(
        `\npainted copy against the app's own finished screen (1x, ${SCREENSHOT_DIR}/app-painted.png, ` +
          `app-own.png): ${paintedDiff} pixels differ by more than 40 of 255`,
      );
    }
    console.log('\nBuild sizes (gzip level 9)');
    printSize('baseline', sizes.baseline);
    printSize('static', sizes.staticCopy);
    printSize('app', sizes.app);
    console.log(
      `  initial JS ratio app / baseline: ${(sizes.app.initialGzip / sizes.baseline.initialGzip).toFixed(2)} (gzip)`,
    );
    console.log(
      `  initial JS ratio app / static copy: ${(sizes.app.initialGzip / sizes.staticCopy.initialGzip).toFixed(2)} (gzip), ` +
        `app ${kb(sizes.app.initialGzip - sizes.staticCopy.initialGzip)} more`,
    );
    console.log(`\n(${formatMs(SETTLE_MS)} x rate of settling after the rows counted as "after")`);
    for (const rate of RATES.filter((r) => traced[r])) {
      console.log(
        `\nTraced start, CPU ${rate}x: main thread from navigation start to the rows shown ` +
          `(traces in ${TRACES}: ` +
          `${traced[rate].flatMap((t) => [`${t.label}-cpu${rate}x.json`, `${t.label}-cpu${rate}x-sampled.json`]).join(', ')})`,
      );
      formatBreakdowns(traced[rate]).forEach((line) => console.log(line));
    }
  } finally {
    servers.forEach((s) => s.stop());
    profiles.forEach(removeDir);
  }
}

await main();
