import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import type { AppInfo } from '../models/app-info';
import type { PackageReading } from '../platform/app-platform';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import type { SqlConnection, SqlResultSet } from '../platform/sql-platform';
import { DatabaseService } from '../store/database.service';
import {
  MIGRATIONS,
  mendQuery,
  SCHEMA_SNAPSHOT_QUERY,
  VERSION_UPDATE,
  statementsOf,
} from '../store/migrations';
import {
  SCHEMA_VERSION,
  createAppInfoTableStatement,
  messageTablesStatements,
} from '../store/schema';
import { fakeAppPlatform, rowsOf, storeProviders } from '../../testing/store-kit';
import { AppService } from './app.service';
import { LanguageService } from './language.service';
import { fakeDevice, loggingSystemBars, provideShippedStringTables } from '../../testing/shell-kit';
import { StartupService } from './startup.service';

const PACKAGE: PackageReading = {
  name: 'Kestrium Camera',
  id: 'com.kestrium.camera',
  build: 10500,
  version: '1.5.0',
};

/**
 * The real database behind a log of every statement as it is issued. The callers of UPDATE
 * statements hear back only on `releaseWrites()`: the statements themselves run at once, in
 * order, so a caller that waited for one would be stuck until then.
 */
function heldWrites(inner: SqlConnection, log: string[]) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const connection: SqlConnection = {
    execute(statement: string, params: unknown[] = []): Promise<SqlResultSet> {
      log.push(params.length ? `sql ${statement} ${JSON.stringify(params)}` : `sql ${statement}`);
      const result = inner.execute(statement, params);
      return /^UPDATE /i.test(statement) ? released.then(() => result) : result;
    },
    executeBatch: (entries) => inner.executeBatch(entries),
    transaction: (work) =>
      inner.transaction((tx) =>
        work({
          execute: (statement, params = []) => {
            log.push(`sql ${statement}`);
            return tx.execute(statement, params);
          },
        }),
      ),
  };
  return { connection, releaseWrites: () => release() };
}

interface Launch {
  startup: StartupService;
  log: string[];
  releaseWrites: () => void;
  /** The same database, past the log. */
  unlogged: SqlConnection;
  row: () => Promise<Record<string, unknown>[]>;
  translate: TranslateService;
  languages: LanguageService;
}

/**
 * An app on a phone with the given languages and a database that holds the given row (none for the
 * very first start). The log starts once the database is open, as the start-up finds it.
 */
async function launch(options: {
  display: string;
  device?: string | Error;
  stored?: AppInfo;
  /** The schema version that the stored row's table gives it by default. */
  schemaVersion?: number;
}): Promise<Launch> {
  const log: string[] = [];
  const db = await createMemorySqlConnection();
  if (options.stored) {
    await db.execute(createAppInfoTableStatement(options.schemaVersion ?? SCHEMA_VERSION));
    const columns = Object.keys(options.stored);
    await db.execute(
      `INSERT INTO AppInfo (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(options.stored),
    );
  }
  const { connection, releaseWrites } = heldWrites(db, log);
  const appPlatform = {
    ...fakeAppPlatform(),
    ready: async () => void log.push('ready'),
    getInfo: async () => {
      log.push('package');
      return PACKAGE;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...storeProviders({ connection, appPlatform }),
      ...loggingSystemBars(log),
      provideShippedStringTables(),
      {
        provide: DEVICE_PLATFORM,
        useValue: fakeDevice(options.display, options.device ?? options.display, log),
      },
    ],
  });
  await TestBed.inject(DatabaseService).getDatabase();
  const startup = TestBed.inject(StartupService);
  log.length = 0;
  return {
    startup,
    log,
    releaseWrites,
    unlogged: db,
    row: async () => rowsOf(await db.execute('SELECT * FROM AppInfo')),
    translate: TestBed.inject(TranslateService),
    languages: TestBed.inject(LanguageService),
  };
}

/** Lets the writes that nobody waited for, and their re-reads, run to their end. */
async function drainWrites(app: Launch): Promise<void> {
  app.releaseWrites();
  for (let round = 0; round < 5; round++) {
    await app.unlogged.execute('SELECT 1');
  }
}

const BARS = [
  'ready',
  'status bar colour #063b6e',
  'status bar overlay false',
  'task switcher colour #063b6e',
];
const READ_ROW = 'sql select * from AppInfo';
/** The migration check on a database of the current schema: its two reads. */
const CHECK = [READ_ROW, `sql ${SCHEMA_SNAPSHOT_QUERY}`];

describe('StartupService.initApplication', () => {
  it('on the very first start creates the row, stores the language and records no version change', async () => {
    const app = await launch({ display: 'en-US' });

    // Resolves although neither write has been heard back from yet.
    await app.startup.initApplication();

    expect(app.log).toEqual([
      ...BARS,
      READ_ROW,
      'package',
      'sql INSERT INTO AppInfo (name,versionNumber,packageName,versionCode) VALUES (?, ?, ?, ?) ["Kestrium Camera","1.5.0","com.kestrium.camera","10500"]',
      'device language',
      'sql UPDATE AppInfo SET language = ? ["en"]',
      'splash hidden',
      'package',
      // The migration check, after the language write: it finds the current schema version and runs nothing.
      ...CHECK,
    ]);

    await drainWrites(app);
    expect(await app.row()).toEqual([
      {
        name: 'Kestrium Camera',
        packageName: 'com.kestrium.camera',
        versionCode: '10500',
        versionNumber: '1.5.0',
        schemaVersion: 9,
        previous_version: null,
        api: null,
        app_id: null,
        language: 'en',
      },
    ]);
    expect(TestBed.inject(AppService).appInfo?.language).toBe('en');
  });

  it.each([
    {
      phone: 'French',
      display: 'fr-FR',
      device: 'fr-FR',
      current: 'fr',
      stored: 'fr',
      text: 'Caméras',
    },
    {
      phone: 'English',
      display: 'en-US',
      device: 'en-US',
      current: 'en',
      stored: 'en',
      text: 'Cameras',
    },
    // The display rule says French for this run; the device rule stores English for the next.
    {
      phone: 'German',
      display: 'de-DE',
      device: 'de-DE',
      current: 'fr',
      stored: 'en',
      text: 'Caméras',
    },
  ])('on the first start of a $phone phone shows "$current" and stores "$stored"', async (c) => {
    const app = await launch({ display: c.display, device: c.device });
    await app.startup.initApplication();
    await drainWrites(app);

    expect(app.languages.currentLang).toBe(c.current);
    expect(app.translate.getCurrentLang()).toBe(c.current);
    expect(app.translate.getFallbackLang()).toBe(c.stored);
    expect(app.translate.instant('CAMERAS')).toBe(c.text);
    expect((await app.row())[0]['language']).toBe(c.stored);
  });

  it('after an update keeps the language and the first build number, records the previous version, then upgrades', async () => {
    const app = await launch({
      display: 'en-US',
      schemaVersion: 4,
      stored: {
        name: 'Kestrium Camera',
        packageName: 'com.kestrium.camera',
        versionCode: '10402',
        versionNumber: '1.4.2',
        language: 'fr',
      },
    });

    await app.startup.initApplication();

    expect(app.log).toEqual([
      ...BARS,
      READ_ROW,
      'splash hidden',
      'package',
      'sql UPDATE AppInfo SET name = ?, versionNumber = ?, previous_version = ? ["Kestrium Camera","1.5.0","1.4.2"]',
      // Issued after the version record, so the migration check sees the new version.
      ...CHECK,
      ...messageTablesStatements().map((statement) => `sql ${statement}`),
      `sql ${VERSION_UPDATE}`,
      ...statementsOf(MIGRATIONS[5]).map(({ statement }) => `sql ${statement}`),
      `sql ${VERSION_UPDATE}`,
      // Version 7 reads the numbers and finds none to mend.
      ...(MIGRATIONS[6].mends ?? []).map((mend) => `sql ${mendQuery(mend)}`),
      `sql ${VERSION_UPDATE}`,
      ...statementsOf(MIGRATIONS[7]).map(({ statement }) => `sql ${statement}`),
      `sql ${VERSION_UPDATE}`,
      // Version 9 finds no camera to give a uid.
      ...statementsOf(MIGRATIONS[8]).map(({ statement }) => `sql ${statement}`),
      ...(MIGRATIONS[8].mends ?? []).map((mend) => `sql ${mendQuery(mend)}`),
      `sql ${VERSION_UPDATE}`,
    ]);
    expect(app.languages.currentLang).toBe('fr');
    expect(app.translate.instant('SETTINGS')).toBe('Paramètres');

    await drainWrites(app);
    expect(await app.row()).toEqual([
      expect.objectContaining({
        name: 'Kestrium Camera',
        packageName: 'com.kestrium.camera',
        versionCode: '10402',
        versionNumber: '1.5.0',
        previous_version: '1.4.2',
        schemaVersion: 9,
        language: 'fr',
      }),
    ]);
  });

  it('with the same version as last time writes nothing and asks the phone nothing', async () => {
    const app = await launch({
      display: 'fr-CA',
      stored: {
        name: 'Kestrium Camera',
        packageName: 'com.kestrium.camera',
        versionCode: '10500',
        versionNumber: '1.5.0',
        language: 'en',
      },
    });

    await app.startup.initApplication();
    await drainWrites(app);

    expect(app.log).toEqual([...BARS, READ_ROW, 'splash hidden', 'package', ...CHECK]);
    expect(app.languages.currentLang).toBe('en');
    expect(app.translate.getFallbackLang()).toBeNull();
    expect(await app.row()).toEqual([
      expect.objectContaining({ versionNumber: '1.5.0', previous_version: null, language: 'en' }),
    ]);
  });

  it('stops at the language step when the phone does not answer: no language stored, splash left', async () => {
    const app = await launch({ display: 'en-US', device: new Error('no answer') });

    await expect(app.startup.initApplication()).rejects.toThrow('no answer');
    await drainWrites(app);

    expect(app.log.slice(-2)).toEqual([
      'sql INSERT INTO AppInfo (name,versionNumber,packageName,versionCode) VALUES (?, ?, ?, ?) ["Kestrium Camera","1.5.0","com.kestrium.camera","10500"]',
      'device language',
    ]);
    expect((await app.row())[0]['language']).toBeNull();
    expect(app.languages.currentLang).toBe('en');
  });
});

describe('StartupService.initApplication before the database is open', () => {
  it('colours the bars, then waits for the database before reading anything', async () => {
    const log: string[] = [];
    let open!: (connection: SqlConnection) => void;
    const opening = new Promise<SqlConnection>((resolve) => (open = resolve));
    TestBed.configureTestingModule({
      providers: [
        ...storeProviders({
          connection: opening,
          appPlatform: { ...fakeAppPlatform(), ready: async () => void log.push('ready') },
        }),
        ...loggingSystemBars(log),
        provideShippedStringTables(),
        { provide: DEVICE_PLATFORM, useValue: fakeDevice('fr-CA', 'fr-CA', log) },
      ],
    });
    let done = false;
    const started = TestBed.inject(StartupService)
      .initApplication()
      .then(() => (done = true));

    for (let round = 0; round < 20; round++) {
      await Promise.resolve();
    }
    // The database's own wait for the platform, then the start-up's.
    expect(log).toEqual(['ready', ...BARS]);
    expect(done).toBe(false);

    open(await createMemorySqlConnection());
    await started;
    expect(log.slice(BARS.length + 1)).toEqual(['device language', 'splash hidden']);
    expect(await TestBed.inject(DatabaseService).getDatabase()).toBeDefined();
  });
});
