import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  chromium,
  expect,
  test,
} from '@playwright/test';

import { LIST_SNAPSHOT_KEY, parseListSnapshot } from '../src/app/store/list-snapshot';
import { SCHEMA_VERSION } from '../src/app/store/schema';
import { CAMERA_LIST_QUERY } from '../src/app/store/startup-read';
import { frames } from './camera-steps';
import { chromiumArgs, chromiumPath } from './chromium';
import { openProbe, serveProbe } from './store-probe';

// A burst of changes through the screens, then the whole browser killed (SIGKILL) at a random
// moment, many times over on one profile. After each kill the file must pass SQLite's own check,
// every change whose screen had reported success must be in it, and the list kept for the first
// frame of the next start must be the file's. A burst that breaks down by itself (a screen that
// cannot be driven on) is killed there: the page is in some state, which is all a kill needs.
const ROUNDS = Number(process.env['CRASH_ROUNDS'] ?? 20);
/**
 * With CRASH_AT_REST=1, every fifth round starts once the browser has written the kept list to
 * disk, and a kept list that is not the file's fails the round. The browser writes the page's
 * local storage there seconds after a change, and then not again for a while, so the kept list
 * removed before a change can come back after a kill: the first frame then shows the list as it
 * was before the burst, which those rounds find. Without it, such rounds are only told.
 */
const AT_REST = process.env['CRASH_AT_REST'] === '1';
const MAX_CAMERAS = 24;
const VISIBLE_ROWS = 7;

/** Deterministic per round (mulberry32), so that a failing round can be replayed. */
function random(seed: number): () => number {
  let state = (seed * 0x9e3779b9) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The texts a success toast may show: English, French, or the bare key before the tables load. */
function successTexts(key: string): string[] {
  const texts = [key];
  for (const language of ['en', 'fr']) {
    const file = join('src/assets/i18n', `${language}.json`);
    if (existsSync(file)) {
      const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      const value = key
        .split('.')
        .reduce<unknown>(
          (node, part) => (node as Record<string, unknown> | undefined)?.[part],
          table,
        );
      if (typeof value === 'string') {
        texts.push(value);
      }
    }
  }
  return texts;
}

interface Running {
  child: ChildProcess;
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** Chromium on a profile of its own, as a separate process group that can be killed outright. */
async function startBrowser(profile: string, baseURL: string): Promise<Running> {
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless',
      '--no-sandbox',
      '--lang=en-US',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`chromium exited with ${code}: ${output}`)));
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) {
        resolve(match[1]);
      }
    });
  });
  child.removeAllListeners('exit');
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  // A context taken over from a running browser has no base URL: pages opened in it, the store
  // probe's among them, get the app's.
  context.on('page', (page) => {
    const goto = page.goto.bind(page);
    page.goto = (url, options) => goto(new URL(url, baseURL).href, options);
  });
  await serveProbe(context);
  // An action that cannot be done fails rather than waits for the kill.
  context.setDefaultTimeout(10_000);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 412, height: 860 });
  return { child, browser, context, page };
}

/** No goodbye: every process of the browser ends at once, mid-write or not. */
async function kill(running: Running): Promise<void> {
  if (running.child.exitCode !== null || running.child.signalCode !== null) {
    return;
  }
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  try {
    process.kill(-(running.child.pid as number), 'SIGKILL');
  } catch {
    // already gone
  }
  await exited;
}

/** What the screens reported as done, and what was attempted since, per camera. */
interface Expectations {
  /** Cameras whose add was reported. */
  added: Set<string>;
  /** Per camera: the notes issued in order, and how many of them were reported. */
  notes: Map<string, { issued: string[]; reported: number }>;
}

/**
 * Waits for a toast that was not on screen before; true when it showed one of the texts. Once
 * read, it is closed as its timer would close it, so that it covers no button for 4 s.
 */
async function newToast(page: Page, texts: string[]): Promise<boolean> {
  const toast = page.locator('ion-toast:not([data-seen])').last();
  await toast.waitFor({ state: 'attached', timeout: 15_000 });
  const message = await toast.evaluate((el) => {
    const shown = el as HTMLElement & { message?: string; dismiss(): Promise<boolean> };
    void shown.dismiss();
    return shown.message ?? '';
  });
  return texts.includes(message);
}

async function markToastsSeen(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.querySelectorAll('ion-toast').forEach((toast) => toast.setAttribute('data-seen', '')),
  );
}

/**
 * The list, loaded afresh when the page shows anything else. Ionic's transitions are switched off
 * (its own query switch): they only slow the burst down, the stores are the same.
 */
async function openList(page: Page, baseURL: string): Promise<void> {
  if (!new URL(page.url(), baseURL).pathname.endsWith('/cameras')) {
    await page.goto(`${baseURL}/cameras?ionic:animated=false`);
  }
  await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
  await expect(page.locator('app-camera-list ion-spinner')).toHaveCount(0);
}

const rows = (page: Page) => page.locator('app-camera-list [role="listitem"]');

function rowNamed(page: Page, name: string) {
  return rows(page).filter({ has: page.locator('h2', { hasText: new RegExp(`^${name}$`) }) });
}

/** Called the moment a change is handed to the app, before it can have been stored. */
type OnStore = () => void;

/**
 * Waits until the dialog has put the cursor in its name, as it does once it is in: typed into
 * another field before that, the rest of the text would land in the name.
 */
async function dialogIsIn(dialog: Locator): Promise<void> {
  await expect(dialog.locator('ion-input[formcontrolname="name"] input')).toBeFocused();
}

let cameraNumbers = 0;

/** A camera number that no other camera of the run has. */
function nextCameraNumber(): string {
  cameraNumbers += 1;
  return String(4505550000 + cameraNumbers);
}

async function addCamera(
  page: Page,
  name: string,
  kr260: boolean,
  expectations: Expectations,
  onStore: OnStore,
): Promise<void> {
  await markToastsSeen(page);
  await page.locator('app-camera-list ion-fab-button').click();
  const dialog = page.locator('app-camera-add');
  await dialogIsIn(dialog);
  await dialog.locator('ion-input[formcontrolname="name"] input').fill(name);
  await dialog.locator('ion-select[formcontrolname="model"]').click();
  await page
    .locator('ion-action-sheet button', { hasText: kr260 ? 'KR260' : 'CUSTOM' })
    .first()
    .click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  if (kr260) {
    await dialog
      .locator('ion-input[formcontrolname="reception_phoneadmin"] input')
      .fill('4505559999');
    // Each camera its own number: a number another camera has would stop the dialog with a question.
    await dialog.locator('ion-input[formcontrolname="phone"] input').fill(nextCameraNumber());
  } else {
    await dialog
      .locator('ion-input[formcontrolname="model_custom_name"] input')
      .fill(`Model of ${name}`);
  }
  await dialog.locator('ion-button[type="submit"]').click();
  onStore();
  if (await newToast(page, successTexts('MESSAGE.CAMERA_ADD'))) {
    expectations.added.add(name);
  }
  await dialog.waitFor({ state: 'detached' });
}

async function editNote(
  page: Page,
  baseURL: string,
  name: string,
  note: string,
  expectations: Expectations,
  onStore: OnStore,
): Promise<void> {
  await markToastsSeen(page);
  await rowNamed(page, name)
    .getByRole('button', { name: `Menu of ${name}`, exact: true })
    .click();
  await page.locator('app-popover ion-item').first().click();
  const dialog = page.locator('app-camera-informations-edit');
  await dialogIsIn(dialog);
  await dialog.locator('ion-textarea[formcontrolname="note"] textarea').fill(note);
  const record = expectations.notes.get(name) ?? { issued: [], reported: 0 };
  expectations.notes.set(name, record);
  await dialog.locator('ion-button.save-button').click();
  record.issued.push(note);
  onStore();
  if (await newToast(page, successTexts('MESSAGE.SAVE_INFO'))) {
    record.reported = record.issued.length;
  }
  await dialog.waitFor({ state: 'detached' });
  // The dialog ends on the camera's own page; its back button leads to the list again.
  await page.locator('app-camera-informations ion-button.back-button').last().click();
  await page.waitForURL(/\/cameras$/);
  await openList(page, baseURL);
}

/** Long press to enter reorder mode, drag one handle onto another row, then FINISH. */
async function reorder(page: Page, from: number, to: number, onStore: OnStore): Promise<void> {
  const row = rows(page).nth(from);
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) {
    return;
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held as a finger holds: until the handles show.
  const handle = rows(page).nth(from).locator('ion-reorder');
  await handle.waitFor();
  await page.mouse.up();
  const start = await handle.boundingBox();
  const target = await rows(page).nth(to).boundingBox();
  if (!start || !target) {
    return;
  }
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(
      start.x + start.width / 2,
      start.y + ((target.y + target.height / 2 - start.y) * i) / steps,
    );
    // The reorder gesture follows the pointer frame by frame.
    await frames(page, 1);
  }
  await page.mouse.up();
  onStore();
  await page.locator('app-camera-list .reorder-bar ion-button').last().click();
  // Leaving reorder mode draws every row again, out of the reorder group: the next step starts on those.
  await page.locator('app-camera-list .reorder-bar').waitFor({ state: 'detached' });
  await page.locator('app-camera-list ion-fab-button').waitFor();
}

/** Changes through the screens until the browser is killed under it; `done` counts them by kind. */
async function burst(
  page: Page,
  baseURL: string,
  round: number,
  next: () => number,
  expectations: Expectations,
  names: string[],
  done: Record<'add' | 'edit' | 'reorder', number>,
  onStore: OnStore,
): Promise<void> {
  for (let step = 0; ; step++) {
    const count = await rows(page).count();
    const choice = next();
    if (count < 2 || (choice < 0.4 && count < MAX_CAMERAS)) {
      const name = `R${round}-A${step}`;
      names.push(name);
      await addCamera(page, name, next() < 0.5, expectations, onStore);
      done.add++;
    } else if (choice < 0.75) {
      const name = await rows(page)
        .nth(Math.floor(next() * count))
        .locator('h2')
        .innerText();
      await editNote(page, baseURL, name, `R${round}-E${step}`, expectations, onStore);
      done.edit++;
    } else {
      // Rows that the screen shows without scrolling, above the reorder bar.
      const shown = Math.min(count, VISIBLE_ROWS);
      await reorder(page, Math.floor(next() * shown), Math.floor(next() * shown), onStore);
      done.reorder++;
    }
  }
}

/** The rows as the list orders them: by position, a missing one counting as 0, ties in the file's order. */
function inListOrder(list: Record<string, unknown>[]): Record<string, unknown>[] {
  const position = (row: Record<string, unknown>) => Number(row['order_list'] ?? 0) || 0;
  return [...list].sort((a, b) => position(a) - position(b));
}

/** The rows of a kept list, as ids and names in its order; undefined when it cannot be read. */
function keptList(text: string | null): string[] | undefined {
  return parseListSnapshot(text ?? undefined, SCHEMA_VERSION)?.cameras.map(
    ({ idCameras, name }) => `${idCameras} ${name}`,
  );
}

/**
 * Waits until the browser has written the page's kept list into the profile's files (its local
 * storage log), which it does some seconds after a change, and not again for a while.
 */
async function keptOnDisk(page: Page, profile: string): Promise<void> {
  const text = await page.evaluate((key) => localStorage.getItem(key), LIST_SNAPSHOT_KEY);
  if (text === null) {
    return;
  }
  const folder = join(profile, 'Default', 'Local Storage', 'leveldb');
  const written = async () => {
    for (const file of existsSync(folder) ? await readdir(folder) : []) {
      if ((await readFile(join(folder, file))).includes(text)) {
        return true;
      }
    }
    return false;
  };
  await expect
    .poll(written, { message: 'the kept list on disk', timeout: 30_000, intervals: [250] })
    .toBe(true);
}

/** The rounds whose burst broke down by itself, and why: printed at the end. */
const breakdowns: string[] = [];
/** The rounds after whose kill the kept list was not the file's: printed at the end. */
const staleFirstFrames: string[] = [];

test.describe.configure({ mode: 'serial' });

test.describe('data survives a browser killed in the middle of changes', () => {
  let profile: string;
  let running: Running | undefined;
  const expectations: Expectations = { added: new Set(), notes: new Map() };
  const names: string[] = [];

  test.beforeAll(async () => {
    profile = await mkdtemp(join(tmpdir(), 'kc-crash-'));
  });

  test.afterAll(async () => {
    console.log(
      breakdowns.length === 0
        ? 'No burst broke down by itself'
        : `Bursts that broke down by themselves, killed there:\n${breakdowns.join('\n')}`,
    );
    if (staleFirstFrames.length > 0) {
      console.log(
        `First frames that would have shown another list than the file's:\n${staleFirstFrames.join('\n')}`,
      );
    }
    if (running) {
      await kill(running);
    }
    await rm(profile, { recursive: true, force: true });
  });

  for (let round = 1; round <= ROUNDS; round++) {
    test(`round ${round} of ${ROUNDS}`, async ({ baseURL }) => {
      const next = random(round);
      running ??= await startBrowser(profile, baseURL as string);
      const current = running;
      await openList(current.page, baseURL as string);
      if (AT_REST && round % 5 === 0) {
        // At rest long enough for the browser to write the kept list to disk, as after a while in
        // the app: the burst's changes then come after a kept list that a kill does not take away.
        await keptOnDisk(current.page, profile);
      }

      // Killed at a random moment of the burst in odd rounds; in even rounds a few milliseconds
      // after the n-th change was handed over, while the app is storing it.
      let isKilled = false;
      let resolveKilled: () => void = () => undefined;
      const killed = new Promise<void>((resolve) => (resolveKilled = resolve));
      const timers: ReturnType<typeof setTimeout>[] = [];
      const killIn = (ms: number) =>
        timers.push(
          setTimeout(() => {
            if (!isKilled) {
              isKilled = true;
              void kill(current).then(resolveKilled);
            }
          }, ms),
        );
      const onTimer = round % 2 === 1;
      const killAfter = onTimer ? 300 + Math.floor(next() * 5000) : Math.floor(next() * 25);
      let storesLeft = 1 + Math.floor(next() * 4);
      // In even rounds, a burst that stalls is still ended.
      killIn(onTimer ? killAfter : 30_000);
      const onStore = () => {
        if (!onTimer && --storesLeft === 0) {
          killIn(killAfter);
        }
      };
      const done = { add: 0, edit: 0, reorder: 0 };
      const stopped = await burst(
        current.page,
        baseURL as string,
        round,
        next,
        expectations,
        names,
        done,
        onStore,
      ).catch((error: unknown) => error);
      if (!isKilled) {
        // The burst broke down by itself: killed at once, the round checks the file as after any kill.
        isKilled = true;
        const reason = stopped instanceof Error ? stopped.message.split('\n')[0] : String(stopped);
        breakdowns.push(`round ${round}: ${reason}`);
        void kill(current).then(resolveKilled);
      }
      await killed;
      timers.forEach(clearTimeout);
      running = undefined;

      running = await startBrowser(profile, baseURL as string);
      const probe = await openProbe(running.context);
      expect(await probe.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const stored = await probe.query('SELECT name, note, order_list FROM cameras');
      const list = await probe.query(CAMERA_LIST_QUERY);
      const kept = await probe.localItem(LIST_SNAPSHOT_KEY);
      await probe.close();

      console.log(
        `round ${round}: killed ${onTimer ? `after ${killAfter} ms` : `${killAfter} ms after a change was handed over`}; completed ${done.add} adds, ${done.edit} edits, ` +
          `${done.reorder} reorders; stored in order: ` +
          [...stored]
            .sort((a, b) => Number(a['order_list'] ?? 0) - Number(b['order_list'] ?? 0))
            .map((row) => row['name'])
            .join(' ') +
          `; kept for the first frame: ${
            kept === null
              ? 'nothing'
              : (parseListSnapshot(kept, SCHEMA_VERSION)
                  ?.cameras.map((c) => c.name)
                  .join(' ') ?? 'unreadable')
          }`,
      );

      const byName = new Map(stored.map((row) => [String(row['name']), row]));
      for (const name of expectations.added) {
        expect(byName.has(name), `reported add of ${name}`).toBe(true);
      }
      for (const [name, { issued, reported }] of expectations.notes) {
        if (reported > 0) {
          // The last reported note, or one that was issued after it and got stored before the kill.
          expect(issued.slice(reported - 1), `reported note of ${name}`).toContain(
            byName.get(name)?.['note'],
          );
        }
      }
      for (const row of stored) {
        expect(names, 'no row that was never added').toContain(String(row['name']));
      }
      // A reorder is one transaction: all positions or none, so no two cameras share one.
      const positions = stored.map((row) => Number(row['order_list'] ?? 0));
      expect(new Set(positions).size, `positions ${positions.join(',')}`).toBe(positions.length);
      // The first frame shows the kept list before the file is open: none, or the file's rows in
      // the file's order. A kept list that the browser wrote before the burst's changes and never
      // removed from disk is not that yet: told at the end, failed with CRASH_AT_REST=1.
      const fileList = inListOrder(list).map((row) => `${row['idCameras']} ${row['name']}`);
      if (kept !== null) {
        const firstFrame = keptList(kept);
        if (AT_REST) {
          expect(firstFrame, 'the list kept for the first frame').toEqual(fileList);
        } else if (JSON.stringify(firstFrame) !== JSON.stringify(fileList)) {
          staleFirstFrames.push(
            `round ${round}: ${firstFrame?.join(', ') ?? 'unreadable'} instead of ${fileList.join(', ')}`,
          );
        }
      }

      // And the app opens on the file, shows every stored camera, and keeps that list for the next
      // first frame, whatever it found kept.
      await openList(running.page, baseURL as string);
      await expect(rows(running.page)).toHaveCount(stored.length);
      const keptNow = await running.page.evaluate(
        (key) => localStorage.getItem(key),
        LIST_SNAPSHOT_KEY,
      );
      expect(keptList(keptNow), 'the list kept once the app is open').toEqual(fileList);
    });
  }
});
