import { TestBed } from '@angular/core/testing';

import type { AppInfo } from '../models/app-info';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { DatabaseService } from '../store/database.service';
import { createAppInfoTableStatement } from '../store/schema';
import {
  fakeAppPlatform,
  type RecordingConnection,
  recording,
  rowsOf,
  storeProviders,
} from '../../testing/store-kit';
import { AppService } from './app.service';

async function openService(
  db: RecordingConnection,
  reading: Parameters<typeof fakeAppPlatform>[0] = {},
) {
  TestBed.configureTestingModule({
    providers: storeProviders({ connection: db, appPlatform: fakeAppPlatform(reading) }),
  });
  await TestBed.inject(DatabaseService).getDatabase();
  return TestBed.inject(AppService);
}

async function storedRow(db: RecordingConnection) {
  return rowsOf(await db.execute('SELECT * FROM AppInfo'));
}

/** Lets everything that was started without being waited for run to its end. */
async function drainWrites(db: RecordingConnection) {
  await db.execute('SELECT 1');
}

describe('AppService', () => {
  let db: RecordingConnection;

  beforeEach(async () => {
    db = recording(await createMemorySqlConnection());
    // The table as the store creates it, so that rows can be put there before the store opens.
    await db.execute(createAppInfoTableStatement(4));
  });

  it('starts with the back button allowed and no record', async () => {
    const service = await openService(db);
    expect(service.canGoBack()).toBe(true);
    expect(service.appInfo).toBeUndefined();
  });

  it('on the very first start creates the row from the package, without waiting for the insert', async () => {
    const service = await openService(db, { build: 10500 });
    const published: AppInfo[] = [];
    service.appInfo$.subscribe((record) => published.push(record));
    const issuedBefore = db.issued.length;

    const record = await service.fetchAppInfo();

    const bundle = {
      name: 'Kestrium Camera',
      versionNumber: '1.5.0',
      packageName: 'com.kestrium.camera',
      versionCode: '10500',
    };
    expect(record).toEqual(bundle);
    expect(Object.keys(record)).toEqual(['name', 'versionNumber', 'packageName', 'versionCode']);
    expect(service.appInfo).toEqual(bundle);
    expect(published).toEqual([bundle]);
    expect(db.issued.slice(issuedBefore)).toEqual([
      'select * from AppInfo',
      'INSERT INTO AppInfo (name,versionNumber,packageName,versionCode) VALUES (?, ?, ?, ?)',
    ]);

    // The start-up's next steps, issued right away: the language, then the version record.
    await service.updateAppInfo({ language: 'fr' });
    service.compareVersion(record, await service.getBundleAppInfo());
    await drainWrites(db);
    expect(await storedRow(db)).toEqual([
      {
        name: 'Kestrium Camera',
        packageName: 'com.kestrium.camera',
        versionCode: '10500',
        versionNumber: '1.5.0',
        schemaVersion: 4,
        previous_version: null,
        api: null,
        app_id: null,
        language: 'fr',
      },
    ]);
    expect(service.appInfo?.language).toBe('fr');
    expect(published.map((r) => r.language ?? null)).toEqual([null, 'fr']);
  });

  it('reads the existing row and hands it to late subscribers at once', async () => {
    await db.execute(
      "INSERT INTO AppInfo (name, versionNumber, versionCode, language) VALUES ('Kestrium Camera', '1.4.2', '10402', 'en')",
    );
    const service = await openService(db);
    await service.fetchAppInfo();
    const late: AppInfo[] = [];
    service.appInfo$.subscribe((record) => late.push(record));
    expect(late).toEqual([
      expect.objectContaining({ versionNumber: '1.4.2', language: 'en', schemaVersion: 4 }),
    ]);
    expect(rowsOf(await db.execute('SELECT COUNT(*) AS n FROM AppInfo'))).toEqual([{ n: 1 }]);
  });

  it.each([
    ['a number', 10500, '10500'],
    ['a text', '207', '207'],
  ])('stores a build number reported as %s as its decimal text', async (_case, build, stored) => {
    const service = await openService(db, { build });
    await expect(service.getBundleAppInfo()).resolves.toEqual({
      name: 'Kestrium Camera',
      versionNumber: '1.5.0',
      packageName: 'com.kestrium.camera',
      versionCode: stored,
    });
    await service.fetchAppInfo();
    await drainWrites(db);
    expect((await storedRow(db))[0]['versionCode']).toBe(stored);
  });

  describe('the version record', () => {
    beforeEach(async () => {
      await db.execute(
        "INSERT INTO AppInfo (name, packageName, versionCode, versionNumber, language) VALUES ('Kestrium', 'com.kestrium.camera', '10402', ?, 'fr')",
        ['1.4.2'],
      );
    });

    it.each([
      [
        'an update from 1.4.2 to 1.5.0',
        '1.5.0',
        { name: 'Kestrium Camera', versionNumber: '1.5.0', previous_version: '1.4.2' },
      ],
      [
        '"1.4" against "1.4.2", which are different texts',
        '1.4',
        { versionNumber: '1.4', previous_version: '1.4.2' },
      ],
      [
        'the same version',
        '1.4.2',
        { name: 'Kestrium', versionNumber: '1.4.2', previous_version: null },
      ],
    ])('after %s', async (_case, version, expected) => {
      const service = await openService(db, { version, build: 99999 });
      const stored = await service.fetchAppInfo();
      const issuedBefore = db.issued.length;
      service.compareVersion(stored, await service.getBundleAppInfo());
      // The update is issued at once; nobody waits for it.
      expect(db.issued.slice(issuedBefore)).toEqual(
        version === '1.4.2'
          ? []
          : ['UPDATE AppInfo SET name = ?, versionNumber = ?, previous_version = ?'],
      );
      await vi.waitFor(() => expect(service.appInfo).toMatchObject(expected));
      const row = (await storedRow(db))[0];
      expect(row).toMatchObject({
        ...expected,
        versionCode: '10402',
        packageName: 'com.kestrium.camera',
        language: 'fr',
      });
    });

    it('records a change with no stored record as coming from no version', async () => {
      const service = await openService(db, { version: '1.5.0' });
      service.compareVersion(undefined, await service.getBundleAppInfo());
      await drainWrites(db);
      expect((await storedRow(db))[0]).toMatchObject({
        versionNumber: '1.5.0',
        previous_version: null,
      });
    });
  });

  it('completes an update of a missing column normally and publishes the unchanged row', async () => {
    await db.execute(
      "INSERT INTO AppInfo (name, versionNumber, language) VALUES ('Kestrium Camera', '1.5.0', 'en')",
    );
    const service = await openService(db);
    const before = await service.fetchAppInfo();
    const published: AppInfo[] = [];
    service.appInfo$.subscribe((record) => published.push(record));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(service.updateAppInfo({ nope: 'x' } as AppInfo)).resolves.toBe(false);

    expect(log).toHaveBeenCalled();
    log.mockRestore();
    expect(published).toEqual([before, before]);
    expect(await storedRow(db)).toEqual([before]);
  });

  it('never fails an update, even before the database is open', async () => {
    TestBed.configureTestingModule({
      providers: storeProviders({ connection: new Promise(() => undefined) }),
    });
    const service = TestBed.inject(AppService);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.updateAppInfo({ language: 'fr' })).resolves.toBe(false);
    await expect(service.fetchAppInfo()).rejects.toThrow('not open');
    log.mockRestore();
  });

  it('fails the read when the platform cannot report the package', async () => {
    TestBed.configureTestingModule({
      providers: storeProviders({
        connection: db,
        appPlatform: {
          ...fakeAppPlatform(),
          getInfo: () => Promise.reject(new Error('no package')),
        },
      }),
    });
    await TestBed.inject(DatabaseService).getDatabase();
    await expect(TestBed.inject(AppService).fetchAppInfo()).rejects.toThrow('no package');
    expect(await storedRow(db)).toEqual([]);
  });
});
