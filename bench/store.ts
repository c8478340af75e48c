// The store's own code paths in Node, on the SQLite engine of the unit tests (sqlite-wasm, in memory).
// Run: npm run bench:store   (env: BENCH_SIZES=10,100,1000, BENCH_MIN_MS=300)
import '@angular/compiler';

import { DOCUMENT, Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { NewCameraRecord } from '../src/app/models/camera';
import { CameraService } from '../src/app/store/camera.service';
import { DatabaseService } from '../src/app/store/database.service';
import { storeProviders } from '../src/testing/store-kit';
import { describe, formatMs, summarize, type Summary } from './lib/stats';
import { newCameraRecord } from './lib/camera-record';

const SIZES = (process.env['BENCH_SIZES'] ?? '10,100,1000').split(',').map(Number);
const MIN_MS = Number(process.env['BENCH_MIN_MS'] ?? 500);
const MIN_RUNS = 15;
const WARM_UP_RUNS = 5;
const MAX_RUNS = 400;

type Operation = 'fetchCameras' | 'createCamera' | 'updateCamera' | 'reorder batch';
const OPERATIONS: Operation[] = ['fetchCameras', 'createCamera', 'updateCamera', 'reorder batch'];

/** The store as the app builds it, on a fresh in-memory database (the unit tests' providers). */
async function openStore(): Promise<{ cameras: CameraService; database: DatabaseService }> {
  const injector = Injector.create({
    providers: [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      ...storeProviders(),
      // Node has no page: the service only mirrors its open state on the root element.
      { provide: DOCUMENT, useValue: { documentElement: { dataset: {} } } },
    ],
  });
  const cameras = injector.get(CameraService);
  await firstValueFrom(cameras.camerasIsLoaded$);
  return { cameras, database: injector.get(DatabaseService) };
}

/**
 * Repeats `step` until both the run count and the time budget are reached; one figure per run.
 * The first runs only warm the JIT up and are not counted.
 */
async function measure(step: (run: number) => Promise<unknown>): Promise<Summary> {
  const times: number[] = [];
  let run = 0;
  for (; run < WARM_UP_RUNS; run++) {
    await step(run);
  }
  const start = performance.now();
  for (
    ;
    times.length < MAX_RUNS && (times.length < MIN_RUNS || performance.now() - start < MIN_MS);
    run++
  ) {
    const t0 = performance.now();
    await step(run);
    times.push(performance.now() - t0);
  }
  return summarize(times);
}

async function benchSize(size: number): Promise<Record<Operation, Summary>> {
  const { cameras, database } = await openStore();
  for (let i = 0; i < size; i++) {
    await cameras.createCamera(newCameraRecord(i));
    if (i === 0) {
      await cameras.fetchCameras(); // the second camera gets its position from a loaded list
    }
  }
  const list = await cameras.fetchCameras();
  const ids = list.map((camera) => camera.idCameras);
  const db = database.requireDatabase();

  const fetch = await measure(() => cameras.fetchCameras());
  // The inserted rows go again, so that the other operations see `size` rows.
  const create = await measure((run) => cameras.createCamera(newCameraRecord(size + run)));
  await db.execute('DELETE FROM cameras WHERE idCameras > ?', [Math.max(...ids)]);
  await cameras.fetchCameras();
  const update = await measure((run) =>
    cameras.updateCamera(ids[run % ids.length], { name: `Renamed ${run}`, note: `note ${run}` }),
  );
  const reorder = await measure(async (run) => {
    const current = cameras.cameras() ?? [];
    // The list screen moves one row and stores the whole order in one batch.
    await cameras.storeOrder([...current.slice(1), current[0]]);
    return run;
  });
  return {
    fetchCameras: fetch,
    createCamera: create,
    updateCamera: update,
    'reorder batch': reorder,
  };
}

async function main(): Promise<void> {
  console.log(`Store operations, Node ${process.version}, sqlite-wasm in memory (median per call)`);
  const results = new Map<number, Record<Operation, Summary>>();
  for (const size of SIZES) {
    results.set(size, await benchSize(size));
  }
  for (const operation of OPERATIONS) {
    console.log(`\n${operation}`);
    for (const size of SIZES) {
      console.log(
        `  ${String(size).padStart(5)} cameras  ${describe(results.get(size)![operation])}`,
      );
    }
    const small = results.get(100)?.[operation];
    const large = results.get(1000)?.[operation];
    if (small && large) {
      console.log(
        `  growth 100 -> 1,000: x${(large.median / small.median).toFixed(1)} (linear would be about x10)`,
      );
    }
  }
  const sample: NewCameraRecord = newCameraRecord(0);
  console.log(
    `\n(one camera row: ${Object.keys(sample).length} columns written; runs of at least ${formatMs(MIN_MS)})`,
  );
}

await main();
