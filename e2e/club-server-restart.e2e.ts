import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import { cameraBody, cameraDocId, textBody, textDocId } from '../src/app/store/club/club-docs';
import { addCustomCamera, addKr260, names as listNames } from './camera-steps';
import { clubSection, clubStatus, openClubSettings, signIn } from './club-steps';
import { serveProbe, withProbe } from './store-probe';

// The club's server dies while a member's first sync is half done and while another member's
// changes made in the woods wait to be shared; started again, both replications resume.
// This journey runs a pouchdb-server of its own, on disk (its database files, config and log in a
// temporary folder), so that what the server held before it died is there after: the shared one
// of the other journeys lives in memory.

const ADMIN = { name: 'admin', password: 'restart-admin' };
const CAMERAS = 60;
const TEXTS = 600;
const PASSWORD = 'pw-restart';

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** A pouchdb-server on disk that can be killed outright and started again on the same files. */
class DiskClubServer {
  private child?: ChildProcess;
  private readonly folder = mkdtempSync(join(tmpdir(), 'club-restart-'));

  private constructor(readonly port: number) {
    // CouchDB keeps the secret that signs its session cookies in its configuration, so a session
    // outlives a restart; pouchdb-server draws a new one at each start unless given one.
    writeFileSync(
      join(this.folder, 'config.json'),
      JSON.stringify({
        log: { file: join(this.folder, 'log.txt') },
        couch_httpd_auth: { secret: randomUUID() },
      }),
    );
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  static async start(): Promise<DiskClubServer> {
    const server = new DiskClubServer(await freePort());
    await server.up();
    return server;
  }

  async up(): Promise<void> {
    const bin = join(
      createRequire(__filename).resolve('pouchdb-server/package.json'),
      '..',
      'bin',
      'pouchdb-server',
    );
    const args = ['--host', '127.0.0.1', '--port', String(this.port), '--dir', this.folder];
    this.child = spawn(
      process.execPath,
      [bin, ...args, '--config', join(this.folder, 'config.json'), '--no-stdout-logs'],
      { cwd: this.folder, stdio: 'ignore' },
    );
    await expect
      .poll(
        () =>
          fetch(this.url).then(
            (answer) => answer.ok,
            () => false,
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
  }

  /** Killed outright, as a server that loses its power: no chance to finish anything. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) {
      return;
    }
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGKILL');
    await exited;
  }

  async remove(): Promise<void> {
    await this.kill();
    rmSync(this.folder, { recursive: true, force: true });
  }

  async asAdmin(path: string, method = 'GET', body?: unknown): Promise<Response> {
    const auth = Buffer.from(`${ADMIN.name}:${ADMIN.password}`).toString('base64');
    return fetch(this.url + path, {
      method,
      headers: { Authorization: `Basic ${auth}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /** A club whose members are `names`, each with the same password. */
  async club(database: string, names: readonly string[]): Promise<void> {
    // The first admin is made while the server still lets anyone do anything.
    const made = await fetch(`${this.url}_config/admins/${ADMIN.name}`, {
      method: 'PUT',
      body: JSON.stringify(ADMIN.password),
    });
    expect(made.ok).toBe(true);
    expect((await this.asAdmin(database, 'PUT')).ok).toBe(true);
    for (const name of names) {
      const user = { name, password: PASSWORD, roles: [], type: 'user' };
      expect((await this.asAdmin(`_users/org.couchdb.user:${name}`, 'PUT', user)).ok).toBe(true);
    }
    const security = {
      admins: { names: [names[0]], roles: [] },
      members: { names, roles: [] },
    };
    expect((await this.asAdmin(`${database}/_security`, 'PUT', security)).ok).toBe(true);
  }

  async docIds(database: string): Promise<string[]> {
    const answer = await this.asAdmin(`${database}/_all_docs`);
    const { rows } = (await answer.json()) as { rows: { id: string }[] };
    return rows.map((row) => row.id);
  }
}

/** The club's history as another member left it: cameras and their texts. */
function history(by: string): object[] {
  const start = Date.UTC(2026, 9, 1);
  const uids = Array.from({ length: CAMERAS }, () => randomUUID());
  const cameras = uids.map((uid, i) => ({
    _id: cameraDocId(uid),
    ...cameraBody(
      {
        uid,
        name: `Stand ${String(i + 1).padStart(2, '0')}`,
        model: 'KR260',
        phone: 8195550100 + i,
      },
      null,
      by,
      start,
    ),
  }));
  const texts = Array.from({ length: TEXTS }, (_, i) => {
    const camera = i % CAMERAS;
    const at = start + (i + 1) * 60_000;
    const row = {
      camera_name: `Stand ${String(camera + 1).padStart(2, '0')}`,
      phone: String(8195550100 + camera),
      text: `#01#${String(i % 60).padStart(2, '0')}#`,
      kind: 'general',
      created_at: at,
      outcome: 'sent',
      reason: null,
      updated_at: at,
      model: 'KR260',
    };
    return { _id: textDocId(by, uids[camera], at, i + 1), ...textBody(row, uids[camera], by) };
  });
  return [...cameras, ...texts];
}

async function phone(context: BrowserContext): Promise<Page> {
  await serveProbe(context);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page).toHaveURL(/\/cameras$/);
  return page;
}

async function joinAs(page: Page, server: DiskClubServer, club: string, user: string) {
  await openClubSettings(page);
  await signIn(page, { server: server.url, club, user, password: PASSWORD });
  await clubSection(page).locator('[data-testid="club-confirm-join"]').click();
}

/**
 * What the phone's store holds of the club, read once the app has let the file go. The app is
 * started again (a few times at most) until its store has `cameras` rows and every text: once the
 * phone's copy of the club holds every document, those the bridge was still writing when it
 * closed go in at its next start.
 */
async function stored(context: BrowserContext, page: Page, cameras: number) {
  await page.close();
  const read = () =>
    withProbe(context, async (probe) => ({
      cameras: (await probe.query('SELECT name FROM cameras ORDER BY name')).map(
        (row) => row['name'],
      ),
      texts: (await probe.query('SELECT COUNT(*) AS n FROM messages'))[0]['n'],
    }));
  let found = await read();
  for (
    let start = 0;
    start < 3 && (found.cameras.length < cameras || found.texts !== TEXTS);
    start++
  ) {
    const again = await context.newPage();
    await again.goto('/cameras');
    // The status shows once the bridge has started, its comparison of the two stores done.
    await expect(again.locator('[data-testid="list-club-status"]')).toHaveText('Synced just now');
    await again.close();
    found = await read();
  }
  return found;
}

test.describe('the club server restarted', () => {
  let server: DiskClubServer;

  test.beforeEach(async () => {
    server = await DiskClubServer.start();
  });

  test.afterEach(async () => {
    await server.remove();
  });

  test('killed in the middle of a replication and started again: both phones resume and nothing is lost', async ({
    browser,
  }) => {
    // Long first syncs and the replication's back-off (2 s, then 4 s, 8 s…) after the outage.
    test.setTimeout(180_000);
    const club = `club-${randomUUID().slice(0, 8)}`;
    const [ana, ben] = ['ana', 'ben'].map((name) => `${name}-${club.slice(5)}`);
    await server.club(club, [ana, ben]);
    const anaContext = await browser.newContext();
    const benContext = await browser.newContext();
    try {
      const anaPage = await phone(anaContext);
      await joinAs(anaPage, server, club, ana);
      await expect(clubStatus(anaPage)).toHaveText('Synced just now');

      // Ana, in the woods, adds a camera; meanwhile the club's history reaches the server.
      await anaPage.goto('/cameras');
      const anaListStatus = anaPage.locator('[data-testid="list-club-status"]');
      await expect(anaListStatus).toHaveText('Synced just now');
      await anaContext.setOffline(true);
      await expect(anaListStatus).toHaveText('Waiting for a network');
      await addKr260(anaPage, 'Ridge');
      await expect(anaListStatus).toContainText('1 change not yet shared');
      const docs = history('carl');
      const written = await server.asAdmin(`${club}/_bulk_docs`, 'POST', { docs });
      expect(written.ok).toBe(true);

      // Ben's first sync fetches the documents a batch at a time: the server dies once the first
      // batch has come and the second is asked for.
      let batches = 0;
      await benContext.route(/\/_bulk_get/, async (route) => {
        batches++;
        if (batches === 2) {
          await server.kill();
        }
        await route.fallback();
      });
      const benPage = await phone(benContext);
      await joinAs(benPage, server, club, ben);
      await expect.poll(() => batches).toBeGreaterThanOrEqual(2);
      await expect(clubStatus(benPage)).toHaveText(
        "The club's server does not answer; trying again shortly",
      );

      // Ana's coverage returns while the server is still down: her change waits.
      await anaContext.setOffline(false);
      await expect(anaListStatus).toContainText(
        "The club's server does not answer; trying again shortly",
      );
      await expect(anaListStatus).toContainText('1 change not yet shared');

      await benContext.unroute(/\/_bulk_get/);
      await server.up();

      // Both resume: Ana's change goes out, Ben's replication leaves its retries.
      await expect(anaListStatus).toHaveText('Synced just now', { timeout: 90_000 });
      await expect(clubStatus(benPage)).toHaveText('Synced just now', { timeout: 90_000 });
      // Every document once on the server: the history, and Ana's camera.
      const ids = await server.docIds(club);
      expect(ids.filter((id) => id.startsWith('camera:'))).toHaveLength(CAMERAS + 1);
      expect(ids.filter((id) => id.startsWith('text:'))).toHaveLength(TEXTS);

      // "Synced" is also shown while a sync is under way: each phone waits for the club's last
      // document instead. Ana's camera came last to the server, then one Ben adds once he has it.
      await benPage.goto('/cameras');
      await expect.poll(() => listNames(benPage), { timeout: 90_000 }).toContain('Ridge');
      await addCustomCamera(benPage, 'Creek');
      await expect.poll(() => listNames(anaPage), { timeout: 90_000 }).toContain('Creek');

      const names = [
        'Creek',
        'Ridge',
        ...Array.from({ length: CAMERAS }, (_, i) => `Stand ${String(i + 1).padStart(2, '0')}`),
      ].sort();
      expect(await stored(benContext, benPage, names.length)).toEqual({
        cameras: names,
        texts: TEXTS,
      });
      expect(await stored(anaContext, anaPage, names.length)).toEqual({
        cameras: names,
        texts: TEXTS,
      });
    } finally {
      await anaContext.close();
      await benContext.close();
    }
  });
});
