import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, type Page, chromium, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { addCustomCamera, cameraRows, openAddDialog, triesUntilOpen } from './camera-steps';
import { chromiumArgs, chromiumPath } from './chromium';
import { openProbe, serveProbe } from './store-probe';

/** The database's state as the app shows it on the root element. */
function dbState(page: Page) {
  return page.locator('html');
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

test.describe('the database file in the browser', () => {
  let profile: string;
  let context: BrowserContext;

  const launch = async (): Promise<BrowserContext> => {
    const use = test.info().project.use;
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
      baseURL: use.baseURL,
      locale: use.locale,
      viewport: use.viewport,
    });
    await serveProbe(browser);
    return browser;
  };

  test.beforeEach(async () => {
    profile = await mkdtemp(join(tmpdir(), 'kc-store-'));
    context = await launch();
  });

  test.afterEach(async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  });

  test('is a real SQLite file that survives reloads and browser restarts', async () => {
    const app = await openApp(context);
    await expect(dbState(app)).toHaveAttribute('data-db-state', 'open');
    await app.close();

    // What the app created in one page load is on disk for any other program of the site.
    let probe = await openProbe(context);
    const tables = await probe.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(tables.map((table) => table['name'])).toEqual([
      'AppInfo',
      'camera_sync',
      'cameras',
      'club_mirror',
      'messages',
      'saved_areas',
      'sqlite_sequence',
    ]);
    expect(await probe.query('PRAGMA table_info(cameras)')).toHaveLength(41);
    await probe.query(
      "INSERT INTO cameras (name, model, phone, work_day) VALUES ('Ridge', 'KR260', '5551234567', 'MONDAY,TUESDAY')",
    );
    await probe.close();

    // A reload lets go of the file and takes it again; the new page load leaves the data alone.
    const reloaded = await openApp(context);
    await expect(dbState(reloaded)).toHaveAttribute('data-db-state', 'open');
    await reloaded.reload();
    await expect(dbState(reloaded)).toHaveAttribute('data-db-state', 'open');

    // Closing the browser and starting it again on the same profile.
    await context.close();
    context = await launch();
    const restarted = await openApp(context);
    await expect(dbState(restarted)).toHaveAttribute('data-db-state', 'open');
    await restarted.close();

    probe = await openProbe(context);
    expect(
      await probe.query('SELECT idCameras, name, model, phone, work_day, order_list FROM cameras'),
    ).toEqual([
      {
        idCameras: 1,
        name: 'Ridge',
        model: 'KR260',
        phone: 5551234567,
        work_day: 'MONDAY,TUESDAY',
        order_list: null,
      },
    ]);
    await probe.close();
  });

  test('a second tab is told the app is open elsewhere, and takes over once the first closes', async () => {
    const probe = await openProbe(context);
    await probe.query('CREATE TABLE IF NOT EXISTS marker (note TEXT)');
    await probe.query("INSERT INTO marker VALUES ('kept')");
    await probe.close();

    // Time flows as usual; the second tab's tries again are moved on rather than waited for.
    await context.clock.install({ time: Date.now() });
    const first = await openApp(context);
    await expect(dbState(first)).toHaveAttribute('data-db-state', 'open');

    const second = await openApp(context);
    await expect(dbState(second)).toHaveAttribute('data-db-state', 'locked');
    // Its retries neither take the file nor disturb the first tab.
    await second.clock.runFor(2500);
    await expect(dbState(second)).toHaveAttribute('data-db-state', 'locked');
    await expect(dbState(first)).toHaveAttribute('data-db-state', 'open');

    await first.close();
    await triesUntilOpen(second);
    await second.close();

    const after = await openProbe(context);
    expect(await after.query('SELECT note FROM marker')).toEqual([{ note: 'kept' }]);
    expect(
      (await after.query("SELECT name FROM sqlite_master WHERE name = 'cameras'")).length,
    ).toBe(1);
    await after.close();
  });

  test("the site's files cleared under the open app: the next change is told as not saved, and a backup offered", async () => {
    const app = await openApp(context);
    await expect(dbState(app)).toHaveAttribute('data-db-state', 'open');
    await addCustomCamera(app, 'Beaver pond');

    // As the browser's "clear site data" does, with the app still open.
    const cdp = await context.newCDPSession(app);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(app.url()).origin,
      storageTypes: 'file_systems',
    });

    const dialog = await openAddDialog(app, 'Ridge', en.CUSTOM);
    await dialog.locator('ion-input[formcontrolname="model_custom_name"] input').fill('Bushnell');
    await dialog.locator('ion-button[type="submit"]').click();
    await expect(app.locator('ion-toast').last()).toHaveJSProperty(
      'message',
      en.MESSAGE.SAVE_FAILED,
    );
    await expect(dbState(app)).toHaveAttribute('data-db-state', 'lost');
    const notice = app.locator('.kc-blocking');
    await expect(notice.locator('h1')).toHaveText(en.DATABASE_LOST_TITLE);

    // Started again on the settings, on an empty list, where a backup is restored.
    await notice.locator('ion-button', { hasText: en.DATABASE_LOST_RESTORE }).click();
    await expect(app).toHaveURL(/\/settings$/);
    await expect(dbState(app)).toHaveAttribute('data-db-state', 'open');
    await expect(app.locator('app-backup-section')).toBeVisible();
    await app.goto('/');
    await expect(dbState(app)).toHaveAttribute('data-db-state', 'open');
    await expect(cameraRows(app)).toHaveCount(0);
  });
});
