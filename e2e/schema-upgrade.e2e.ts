import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, type Page, chromium, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { createCamerasTableStatement, messageTablesStatements } from '../src/app/store/schema';
import { chromiumArgs, chromiumPath } from './chromium';
import { type StoreProbe, serveProbe, withProbe } from './store-probe';

// Files that an older or a newer build left, a damaged one, and one whose upgrade fails midway:
// the app opens each on the real SQLite file in the browser and must never lose a row.

/** The application table as the migrations left it in a file of an older build. */
const OLD_APP_INFO =
  'CREATE TABLE AppInfo (name TEXT, packageName TEXT, versionCode TEXT, versionNumber TEXT, ' +
  'previous_version TEXT, api TEXT, app_id TEXT, language TEXT, schemaVersion TEXT)';

/** The cameras table of today less `order_list`, as a file that lost its last upgrade holds it. */
const CAMERAS_WITHOUT_ORDER = createCamerasTableStatement().replace(', order_list INTEGER', '');

const CAMERAS_1_2 = CAMERAS_WITHOUT_ORDER.replace(
  /, (gps_control|recycle_storage|plan_startOn|plan_duration) \w+/g,
  '',
).replace(/\)$/, ', expiration_plan TEXT)');

const CAMERAS = [
  ['Ridge', 'KR260', 5551234567, 'by the creek'],
  ['Cabane', 'custom', null, 'Érablière'],
];

async function addCameras(probe: StoreProbe): Promise<void> {
  for (const camera of CAMERAS) {
    await probe.query('INSERT INTO cameras (name, model, phone, note) VALUES (?, ?, ?, ?)', camera);
  }
}

async function storedCameras(probe: StoreProbe) {
  return probe.query('SELECT name, model, phone, note FROM cameras ORDER BY idCameras');
}

async function columns(probe: StoreProbe, table: string): Promise<string[]> {
  return (await probe.query(`PRAGMA table_info(${table})`)).map((c) => String(c['name']));
}

const notice = (page: Page) => page.locator('.kc-blocking');

/** Waits for the start-up's last step: the stored schema checked and, where older, upgraded. */
const upToDate = (page: Page) =>
  expect(page.locator('html')).toHaveAttribute('data-db-up-to-date', '');

test.describe('a database file the app did not write itself', () => {
  let profile: string;
  let context: BrowserContext;

  test.beforeEach(async () => {
    profile = await mkdtemp(join(tmpdir(), 'kc-schema-'));
    const use = test.info().project.use;
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
      baseURL: use.baseURL,
      locale: use.locale,
      viewport: use.viewport,
    });
    await serveProbe(context);
  });

  test.afterEach(async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  });

  /** Opens the app on the file, shows its camera list, and leaves it time to finish its start-up. */
  async function openApp(): Promise<Page> {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute(
      'data-db-state',
      /^(open|damaged|upgrade-failed)$/,
    );
    return page;
  }

  test('at version 4 but without order_list: the column comes and the cameras stay', async () => {
    await withProbe(context, async (probe) => {
      await probe.query(OLD_APP_INFO);
      await probe.query(CAMERAS_WITHOUT_ORDER);
      await probe.query(
        "INSERT INTO AppInfo (name, versionNumber, language, schemaVersion) VALUES ('Kestrium Camera', '1.5.0', 'en', '4')",
      );
      await addCameras(probe);
    });

    const app = await openApp();
    await expect(app.locator('app-camera-list h2', { hasText: 'Ridge' })).toBeVisible();
    await expect(notice(app)).toHaveCount(0);
    // The upgrade is the start-up's last step, a few statements after the list shows.
    await upToDate(app);
    await app.close();

    await withProbe(context, async (probe) => {
      expect(await columns(probe, 'cameras')).toContain('order_list');
      expect(await probe.query('SELECT schemaVersion FROM AppInfo')).toEqual([
        { schemaVersion: '9' },
      ]);
      expect(await storedCameras(probe)).toEqual(
        CAMERAS.map(([name, model, phone, note]) => ({ name, model, phone, note })),
      );
      expect(await columns(probe, 'messages')).toEqual(
        expect.arrayContaining(['outcome', 'model']),
      );
    });
  });

  test('at version 6: each number becomes its ten digits, and one that reads as none stays', async () => {
    await withProbe(context, async (probe) => {
      await probe.query(OLD_APP_INFO);
      await probe.query(createCamerasTableStatement());
      for (const statement of messageTablesStatements()) {
        await probe.query(statement);
      }
      await probe.query(
        "INSERT INTO AppInfo (name, versionNumber, language, schemaVersion) VALUES ('Kestrium Camera', '1.7.0', 'en', '6')",
      );
      for (const [name, phone] of [
        ['Ridge', '+1 514 555 1234'],
        ['Creek', '514 555 123'],
      ]) {
        await probe.query("INSERT INTO cameras (name, model, phone) VALUES (?, 'KR260', ?)", [
          name,
          phone,
        ]);
      }
    });

    const app = await openApp();
    await upToDate(app);
    // Shown by the one reading of a number, whether the list was read before the upgrade or after.
    const phoneOf = (name: string) =>
      app.locator('app-camera-list .camera-row', { hasText: name }).locator('.camera-phone');
    await expect(phoneOf('Ridge')).toHaveText('(514) 555-1234');
    await expect(phoneOf('Creek')).toHaveText(en.PHONE.UNREADABLE);
    await app.close();

    await withProbe(context, async (probe) => {
      expect(await probe.query('SELECT name, phone FROM cameras ORDER BY idCameras')).toEqual([
        { name: 'Ridge', phone: 5145551234 },
        { name: 'Creek', phone: '514 555 123' },
      ]);
      expect(await probe.query('SELECT schemaVersion FROM AppInfo')).toEqual([
        { schemaVersion: '9' },
      ]);
    });
  });

  test('from a newer build: said once, used as it is, never downgraded', async () => {
    await withProbe(context, async (probe) => {
      await probe.query(OLD_APP_INFO);
      await probe.query(createCamerasTableStatement().replace(/\)$/, ', colour TEXT)'));
      for (const statement of messageTablesStatements()) {
        await probe.query(statement);
      }
      await probe.query(
        "INSERT INTO AppInfo (name, versionNumber, language, schemaVersion) VALUES ('Kestrium Camera', '2.3.0', 'en', '10')",
      );
      await addCameras(probe);
    });

    const app = await openApp();
    await expect(app.locator('ion-toast')).toContainText(en.DATABASE_NEWER);
    await expect(app.locator('app-camera-list h2', { hasText: 'Cabane' })).toBeVisible();
    await expect(notice(app)).toHaveCount(0);
    await upToDate(app);
    await app.close();

    await withProbe(context, async (probe) => {
      expect(await probe.query('SELECT schemaVersion FROM AppInfo')).toEqual([
        { schemaVersion: '10' },
      ]);
      expect(await columns(probe, 'cameras')).toContain('colour');
      expect(await storedCameras(probe)).toHaveLength(2);
    });
  });

  test('damaged: a clear notice with Retry, and the file is left as it was', async () => {
    await withProbe(context, async (probe) => {
      await probe.query(OLD_APP_INFO);
      await probe.query(CAMERAS_WITHOUT_ORDER);
      await addCameras(probe);
      await probe.query('PRAGMA writable_schema = ON');
      await probe.query(
        "UPDATE sqlite_master SET sql = 'CREATE TABLE cameras (' WHERE name = 'cameras'",
      );
    });

    const app = await openApp();
    await expect(app.locator('html')).toHaveAttribute('data-db-state', 'damaged');
    await expect(notice(app).locator('h1')).toHaveText(en.DATABASE_FAILED_TITLE);
    await expect(notice(app).locator('p')).toHaveText(en.DATABASE_DAMAGED);
    await expect(app.locator('#kc-splash')).toHaveCount(0);
    await notice(app).locator('ion-button', { hasText: en.RETRY }).click();
    await expect(notice(app).locator('ion-button')).toBeEnabled();
    await expect(app.locator('html')).toHaveAttribute('data-db-state', 'damaged');
    await app.close();

    await withProbe(context, async (probe) => {
      await probe.query('PRAGMA writable_schema = ON');
      expect(await probe.query("SELECT sql FROM sqlite_master WHERE name = 'cameras'")).toEqual([
        { sql: 'CREATE TABLE cameras (' },
      ]);
    });
  });

  test('an upgrade that fails midway is rolled back, shown with Retry, and completes once possible', async () => {
    // A 1.2 file whose application table is a view: version 2 adds three camera columns, then
    // cannot add the schema version to a view.
    await withProbe(context, async (probe) => {
      await probe.query(CAMERAS_1_2);
      await probe.query(
        "CREATE VIEW AppInfo AS SELECT 'Kestrium Camera' AS name, '1.2.0' AS versionNumber, 'en' AS language",
      );
      await addCameras(probe);
    });
    const columnsBefore = await withProbe(context, (probe) => columns(probe, 'cameras'));

    let app = await openApp();
    await expect(app.locator('html')).toHaveAttribute('data-db-state', 'upgrade-failed');
    await expect(notice(app).locator('p')).toHaveText(en.DATABASE_UPGRADE_FAILED);
    await notice(app).locator('ion-button', { hasText: en.RETRY }).click();
    await expect(notice(app).locator('ion-button')).toBeEnabled();
    await expect(app.locator('html')).toHaveAttribute('data-db-state', 'upgrade-failed');
    await app.close();

    await withProbe(context, async (probe) => {
      expect(await columns(probe, 'cameras')).toEqual(columnsBefore);
      expect(await storedCameras(probe)).toEqual(
        CAMERAS.map(([name, model, phone, note]) => ({ name, model, phone, note })),
      );
      // What stood in the way goes: the application table becomes a table again.
      await probe.query('DROP VIEW AppInfo');
      await probe.query(OLD_APP_INFO.replace(', schemaVersion TEXT', ''));
      await probe.query(
        "INSERT INTO AppInfo (name, versionNumber, language) VALUES ('Kestrium Camera', '1.2.0', 'en')",
      );
    });

    app = await openApp();
    await expect(app.locator('app-camera-list h2', { hasText: 'Ridge' })).toBeVisible();
    await expect(notice(app)).toHaveCount(0);
    await upToDate(app);
    await app.close();

    await withProbe(context, async (probe) => {
      expect(await probe.query('SELECT schemaVersion FROM AppInfo')).toEqual([
        { schemaVersion: '9' },
      ]);
      expect(await columns(probe, 'cameras')).toEqual(
        expect.arrayContaining([
          'plan_startOn',
          'plan_duration',
          'recycle_storage',
          'gps_control',
          'order_list',
        ]),
      );
      expect(await storedCameras(probe)).toHaveLength(2);
    });
  });
});
