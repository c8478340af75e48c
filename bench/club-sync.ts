// A club's sync in Node: the app's bridge and store (sqlite-wasm in memory, the unit tests'
// providers) on PouchDB in memory, replicated live with a pouchdb-server started here.
// Run: npm run bench:club   (env: BENCH_CAMERAS=200, BENCH_TEXTS=50000, BENCH_RUNS=20)
import '@angular/compiler';

import { DOCUMENT, Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CameraService } from '../src/app/store/camera.service';
import { DatabaseService } from '../src/app/store/database.service';
import { ClubMirror } from '../src/app/store/club/club-mirror';
import { cameraBody, cameraDocId, textBody, textDocId } from '../src/app/store/club/club-docs';
import { storeProviders } from '../src/testing/store-kit';
import { newCameraRecord } from './lib/camera-record';
import { freePort } from './lib/ports';
import { describe, formatMs, summarize } from './lib/stats';

// The browser build of PouchDB, as the app loads it, reads the page's global object as `self`.
(globalThis as { self?: unknown }).self ??= globalThis;
const { default: PouchDB } = await import('pouchdb-browser');
const { default: memory } = await import('pouchdb-adapter-memory');
PouchDB.plugin(memory);
// PouchDB's note after each 404 it expects (no checkpoint yet): not a figure.
const info = console.info.bind(console);
console.info = (...args: unknown[]) =>
  void (String(args[0]).startsWith('The above 404 is totally normal') || info(...args));

const CAMERAS = Number(process.env['BENCH_CAMERAS'] ?? 200);
const TEXTS = Number(process.env['BENCH_TEXTS'] ?? 50_000);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 20);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The journeys' pouchdb-server (in memory, its files in a folder of its own), on a free port. */
async function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'e2e', 'club-server.mjs')], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      if ((await fetch(url)).ok) {
        return { url, child };
      }
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  child.kill();
  throw new Error(`pouchdb-server did not answer on ${url}`);
}

/** One member's phone: the store as the app builds it, its copy of the club and the bridge. */
interface Phone {
  readonly cameras: CameraService;
  readonly database: DatabaseService;
  readonly bridge: ClubMirror;
  readonly local: PouchDB.Database;
  sync?: PouchDB.Replication.Sync<object>;
}

let phones = 0;

async function phone(): Promise<Phone> {
  const injector = Injector.create({
    providers: [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      ...storeProviders(),
      // Node has no page: the database service only mirrors its open state on the root element.
      { provide: DOCUMENT, useValue: { documentElement: { dataset: {} } } },
    ],
  });
  const cameras = injector.get(CameraService);
  await cameras.whenLoaded();
  const database = injector.get(DatabaseService);
  return {
    cameras,
    database,
    // As the app's bridge service builds it. The service's effect, which tells the mirror of each
    // write of the camera service, needs an application to run; the bench calls localChanged().
    bridge: new ClubMirror(await database.getDatabase(), {
      changed: (what) => void (what === 'cameras' && cameras.reloadCameras()),
    }),
    local: new PouchDB(`bench-phone-${phones++}`, { adapter: 'memory' }),
  };
}

/** The bridge first, then live replication both ways, as the club's sync starts them. */
async function joinClub(p: Phone, remote: string, member: string): Promise<void> {
  await p.bridge.start(p.local, member);
  p.sync = p.local.sync(new PouchDB(remote, { skip_setup: true }), { live: true, retry: true });
  p.sync.on('change', (info) => {
    if (info.direction === 'push') {
      void p.bridge.shared(info.change.docs);
    }
  });
}

async function leave(p: Phone): Promise<void> {
  p.sync?.cancel();
  await p.bridge.stop();
}

async function count(p: Phone, table: string): Promise<number> {
  const db = await p.database.getDatabase();
  const result = await db.execute(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number((result.rows.item(0) as { n: number }).n);
}

/** Polls every `everyMs` (the figures' resolution) until `test` holds. */
async function until(
  test: () => boolean | Promise<boolean>,
  timeoutMs: number,
  everyMs = 1,
): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!(await test())) {
    if (performance.now() > end) {
      throw new Error('timed out');
    }
    await new Promise((wait) => setTimeout(wait, everyMs));
  }
}

/** The club's database as its members left it: cameras and their texts, written by two members. */
async function fillClub(remote: string): Promise<void> {
  const db = new PouchDB(remote);
  const start = Date.UTC(2026, 0, 1);
  const uids = Array.from({ length: CAMERAS }, () => randomUUID());
  await db.bulkDocs(
    uids.map((uid, i) => ({
      _id: cameraDocId(uid),
      ...cameraBody({ ...newCameraRecord(i), uid }, null, i % 2 ? 'ana' : 'ben', start),
    })),
  );
  const BATCH = 2_000;
  for (let first = 0; first < TEXTS; first += BATCH) {
    const docs = [];
    for (let i = first; i < Math.min(TEXTS, first + BATCH); i++) {
      const camera = i % CAMERAS;
      const by = i % 3 ? 'ana' : 'ben';
      const at = start + i * 60_000;
      const row = {
        camera_name: `Camera ${camera + 1}`,
        phone: `450555${String(camera).padStart(4, '0')}`,
        text: `#01#${String(i % 100).padStart(2, '0')}#1#0#2#`,
        kind: 'general',
        created_at: at,
        outcome: i % 10 ? 'sent' : 'handed_over',
        reason: null,
        updated_at: at + 1_000,
        model: 'KR260',
      };
      docs.push({
        _id: textDocId(by, uids[camera], at, i + 1),
        ...textBody(row, uids[camera], by),
      });
    }
    await db.bulkDocs(docs);
  }
}

/** A new member's phone joins the filled club: timed until its store holds all of it. */
async function firstSync(remote: string, member: string): Promise<Phone> {
  const p = await phone();
  const t0 = performance.now();
  await joinClub(p, remote, member);
  let replicated = 0;
  let told = t0;
  await until(
    async () => {
      if (!replicated && (await p.local.info()).doc_count === CAMERAS + TEXTS) {
        replicated = performance.now() - t0;
      }
      const texts = await count(p, 'messages');
      if (performance.now() - told > 30_000) {
        told = performance.now();
        console.error(`  … ${formatMs(told - t0)}: ${texts} texts in the store`);
      }
      return texts === TEXTS && (await count(p, 'cameras')) === CAMERAS;
    },
    4 * 3600_000,
    20,
  );
  // Both agree: every document's revision is the one its row mirrors.
  const mirrored = await count(p, 'club_mirror WHERE rev IS NOT NULL');
  const stored = performance.now() - t0;
  await p.cameras.reloadCameras();
  const listed = performance.now() - t0;
  console.log(
    `First sync of a new member, ${member} (${CAMERAS} cameras, ${TEXTS.toLocaleString('en')} texts)\n` +
      `  in the phone's copy of the club   ${formatMs(replicated)}\n` +
      `  in the store (rows written)      ${formatMs(stored)}  (${mirrored} revisions recorded)\n` +
      `  the camera list read             ${formatMs(listed)}  (${p.cameras.cameras()?.length} cameras)`,
  );
  return p;
}

/** A camera added on one phone, then renamed again and again: timed until the other's list shows it. */
async function changeToOtherPhone(ana: Phone, ben: Phone, club: string): Promise<void> {
  await ana.cameras.createCamera({ ...newCameraRecord(0), name: 'Shared' });
  await ana.cameras.reloadCameras();
  await ana.bridge.localChanged();
  const shownOnBen = (name: string) => () =>
    ben.cameras.cameras()?.some((camera) => camera.name === name) ?? false;
  await until(shownOnBen('Shared'), 60_000);
  const id = ana.cameras.cameras()!.find((camera) => camera.name === 'Shared')!.idCameras;

  const times: number[] = [];
  for (let run = 0; run < RUNS + 2; run++) {
    const name = `Renamed ${run}`;
    const t0 = performance.now();
    await ana.cameras.updateCamera(id, { name });
    await ana.bridge.localChanged();
    await until(shownOnBen(name), 60_000);
    // The first two only warm up.
    if (run >= 2) {
      times.push(performance.now() - t0);
    }
  }
  console.log(
    `\nA camera renamed on one phone, shown in the other's list, ${club}\n` +
      `  ${describe(summarize(times))}`,
  );
  await leave(ana);
  await leave(ben);
}

async function main(): Promise<void> {
  console.log(`Club sync, Node ${process.version}, sqlite-wasm and PouchDB in memory`);
  const server = await startServer();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      server.child.kill();
      process.exit(1);
    });
  }
  try {
    const fillStart = performance.now();
    await fillClub(`${server.url}club-first`);
    console.log(`(club filled on the server in ${formatMs(performance.now() - fillStart)})\n`);
    const newcomer = await firstSync(`${server.url}club-first`, 'ana');
    const second = await firstSync(`${server.url}club-first`, 'ben');
    await changeToOtherPhone(newcomer, second, 'in this club');

    await new PouchDB(`${server.url}club-live`).info();
    const [ana, ben] = [await phone(), await phone()];
    await joinClub(ana, `${server.url}club-live`, 'ana');
    await joinClub(ben, `${server.url}club-live`, 'ben');
    await changeToOtherPhone(ana, ben, 'in a new club (no other camera, no text)');
  } finally {
    server.child.kill();
  }
}

await main();
process.exit(0);
