import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { firstValueFrom } from 'rxjs';

import { HOSTILE_TEXTS, trickyText } from '../../testing/hostile-text-kit';
import type { Camera, NewCameraRecord } from '../models/camera';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import type { SqlConnection } from '../platform/sql-platform';
import { CameraService } from './camera.service';
import { rowsOf, storeProviders } from '../../testing/store-kit';

/** The columns that hold free text typed by the user. */
const TEXT_FIELDS = ['name', 'model_custom_name', 'note', 'reception_email'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

const SENTINEL: NewCameraRecord = {
  name: 'Sentinel',
  model: 'KR260',
  phone: '4505550123',
  note: 'untouched',
  reception_email: 'a@b.ca,c@d.ca',
  work_day: ['MONDAY', 'TUESDAY'],
};

async function setUp(): Promise<{ cameras: CameraService; db: SqlConnection }> {
  const db = await createMemorySqlConnection();
  TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
  const cameras = TestBed.inject(CameraService);
  await firstValueFrom(cameras.camerasIsLoaded$);
  return { cameras, db };
}

async function tableNames(db: SqlConnection): Promise<string[]> {
  const result = await db.execute(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rowsOf(result).map((row) => String(row['name']));
}

/** Adds a camera and returns its stored row (the newest id). */
async function addCamera(cameras: CameraService, record: NewCameraRecord): Promise<Camera> {
  await cameras.createCamera(record);
  const list = await cameras.fetchCameras();
  return list.reduce((newest, camera) => (camera.idCameras > newest.idCameras ? camera : newest));
}

describe('CameraService with hostile text', () => {
  let cameras: CameraService;
  let db: SqlConnection;
  let sentinel: Camera;
  let tables: string[];

  beforeEach(async () => {
    ({ cameras, db } = await setUp());
    sentinel = await addCamera(cameras, SENTINEL);
    tables = await tableNames(db);
    expect(tables).toEqual(expect.arrayContaining(['AppInfo', 'cameras']));
  });

  /** Nothing that was stored changed any statement: the tables stand and the other row is intact. */
  async function expectNoStatementAltered(): Promise<void> {
    expect(await tableNames(db)).toEqual(tables);
    expect(await cameras.fetchCamera(sentinel.idCameras)).toEqual(sentinel);
  }

  it.each(TEXT_FIELDS)('stores and reads back %s exactly on insert', async (field: TextField) => {
    for (const text of HOSTILE_TEXTS) {
      const stored = await addCamera(cameras, { name: 'Hostile', model: 'custom', [field]: text });
      expect(stored[field], JSON.stringify(text.slice(0, 40))).toBe(text);
    }
    await expectNoStatementAltered();
    expect(cameras.cameras()).toHaveLength(HOSTILE_TEXTS.length + 1);
  });

  it('stores and reads back every text field exactly on update, changing only that camera', async () => {
    const target = await addCamera(cameras, { name: 'Target', model: 'KT500-B', note: 'before' });
    for (const text of HOSTILE_TEXTS) {
      const changes = {
        name: text,
        model_custom_name: text,
        note: text,
        reception_email: [text, text],
      };
      const fresh = await cameras.updateCamera(target.idCameras, changes);
      expect(fresh).toMatchObject({
        idCameras: target.idCameras,
        model: 'KT500-B',
        name: text,
        model_custom_name: text,
        note: text,
        // A list keeps no empty entry.
        reception_email: text === '' ? '' : `${text},${text}`,
      });
    }
    await expectNoStatementAltered();
    expect(cameras.cameras()?.map((camera) => camera.idCameras)).toEqual([
      sentinel.idCameras,
      target.idCameras,
    ]);
  });

  it('keeps arbitrary texts exactly, in every text field at once', async () => {
    let added = 1;
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          name: trickyText,
          model_custom_name: trickyText,
          note: trickyText,
          reception_email: trickyText,
        }),
        async (texts) => {
          const stored = await addCamera(cameras, { model: 'custom', ...texts });
          added++;
          expect({
            name: stored.name,
            model_custom_name: stored.model_custom_name,
            note: stored.note,
            reception_email: stored.reception_email,
          }).toEqual(texts);
        },
      ),
      { numRuns: 150 },
    );
    await expectNoStatementAltered();
    expect(await cameras.fetchCameras()).toHaveLength(added);
  });

  it('keeps arbitrary texts exactly through updates of an existing camera', async () => {
    const target = await addCamera(cameras, { name: 'Target', model: 'KR260' });
    await fc.assert(
      fc.asyncProperty(trickyText, trickyText, async (name, note) => {
        const fresh = await cameras.updateCamera(target.idCameras, { name, note });
        expect([fresh?.name, fresh?.note]).toEqual([name, note]);
      }),
      { numRuns: 150 },
    );
    await expectNoStatementAltered();
  });
});
