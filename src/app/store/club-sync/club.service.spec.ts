/*
 * Drives ClubService with its server, storage, network, bridge and databases replaced by fakes
 * that record what they are asked. A test enters the club either by `signIn` then `join`, or by a
 * record kept in storage and `resume`. It then sends replication events or network changes by hand
 * and reads the phase, the bridge's calls, the requests and what storage holds. The last block
 * checks the wording of the status lines as a plain function of the state, with no service.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';

import {
  type ClubServerAnswer,
  ClubServerError,
  CLUB_SERVER_PLATFORM,
  type ClubServerPlatform,
  type ClubServerRequest,
} from '../../platform/club-server-platform';
import { LOCAL_STORAGE_PLATFORM } from '../../platform/local-storage-platform';
import { NETWORK_PLATFORM } from '../../platform/network-platform';
import { memorySession } from '../../../testing/store-kit';
import { fakeNetwork } from '../../../testing/texting-kit';
import { CLUB_DATABASES, type ClubMembershipBridge, type ClubReplication } from './club-links';
import { CLUB_BRIDGE } from './club-bridge-token';
import { type ClubProblem, ClubProblemError, CLUB_REQUEST_TIMEOUT_MS } from './club-server';
import { ClubService, KEPT_CLUB_KEY, syncStatusLines } from './club.service';

/**
 * The address expected once the typed `club.example.org` has gained its scheme and closing slash.
 * The fake server cuts this prefix off each URL, so it has to match exactly what the service
 * builds.
 */
const SERVER = 'https://club.example.org/';
const FORM = { server: 'club.example.org', club: 'lac-brule', user: 'marc', password: 'pw-9x' };

/**
 * An answer is returned whatever its status; an error is thrown, as when no answer came at all.
 */
type Route = ClubServerAnswer | ClubServerError;

/** A club server that answers each "METHOD path" from a table; what it was asked is kept. */
function fakeServer(routes: Record<string, Route>) {
  const asked: { url: string; request: ClubServerRequest; timeoutMs: number }[] = [];
  const platform: ClubServerPlatform = {
    // The replication fake ignores the fetch it is handed, so a call that does arrive here fails
    // at once.
    fetch: () => Promise.reject(new Error('the replication is faked')),
    request: async (url, request, timeoutMs) => {
      // Recorded before the route is looked up, so requests that end in an error are counted too.
      asked.push({ url, request, timeoutMs });
      const route = routes[`${request.method} ${url.slice(SERVER.length)}`];
      if (route instanceof ClubServerError) {
        throw route;
      }
      // A path missing from the table reads as not found, so a test that needs a new request has
      // to add its route.
      return route ?? { status: 404, body: { error: 'not_found' } };
    },
  };
  return { platform, asked, routes };
}

const ok = (body: unknown): ClubServerAnswer => ({ status: 200, body });
/**
 * One name for each role: lea leads as an admin, marc is a plain member, and gaby is a member held
 * to a guest's rights.
 */
const SECURITY = {
  admins: { names: ['lea'], roles: [] },
  members: { names: ['lea', 'marc', 'gaby'], roles: [] },
  guests: ['gaby'],
};

/** A club whose server knows marc as a member. */
function clubRoutes(): Record<string, Route> {
  // Built anew on each call, so a test can lay its overrides over the table without changing the
  // next test's.
  return {
    'GET ': ok({ couchdb: 'Welcome', version: '3.3.3' }),
    'POST _session': ok({ ok: true, name: 'marc', roles: [] }),
    'GET _session': ok({ ok: true, userCtx: { name: 'marc', roles: [] } }),
    'DELETE _session': ok({ ok: true }),
    'GET lac-brule': ok({ db_name: 'lac-brule' }),
    'GET lac-brule/_security': ok(SECURITY),
    'PUT lac-brule/_security': ok({ ok: true }),
  };
}

/** A live replication whose events the test sends. */
class FakeReplication implements ClubReplication {
  cancelled = false;
  private readonly listeners = new Map<string, ((info: unknown) => void)[]>();
  on(event: string, listener: (info: unknown) => void): this {
    // The list is replaced rather than added to, so a listener registered during an `emit` hears
    // only the following events.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string, info?: unknown): void {
    // Listeners run synchronously, so a test may read the phase right after an event unless the
    // service has to ask the server first.
    for (const listener of this.listeners.get(event) ?? []) {
      listener(info);
    }
  }
  cancel(): void {
    // Only noted: `emit` still reaches the listeners afterwards, which lets a test send a late
    // event from a cancelled replication.
    this.cancelled = true;
  }
}

/**
 * Call it once per test, as it configures the TestBed. Without `kept` the phone is in no club;
 * with it, the phone has already joined and the test goes on with `resume`.
 */
function setUp(routes = clubRoutes(), kept?: object) {
  const server = fakeServer(routes);
  const storage = memorySession();
  if (kept) {
    // Stored before the service is injected below, so that a read made during construction already
    // finds the club.
    storage.write(KEPT_CLUB_KEY, JSON.stringify(kept));
  }
  const network = fakeNetwork('wifi');
  const replications: { url: string; replication: FakeReplication }[] = [];
  const destroyed: unknown[] = [];
  // One log for all the bridge's methods, so the order between, say, `start` and `share` can be
  // checked as well as the calls themselves.
  const calls: string[] = [];
  const pending = signal(0);
  const bridge: ClubMembershipBridge = {
    // `void` drops the length that `push` returns, so the promise resolves with nothing, as the
    // bridge's interface asks.
    start: async (_db, member) => void calls.push(`start ${member}`),
    stop: async () => void calls.push('stop'),
    pendingChanges: pending,
    conflicts: signal([]),
    deletions: signal([]),
    errors: signal([]),
    settle: async () => undefined,
    // Several ids are joined by commas into one entry: two documents read `shared
    // camera:x,camera:y`.
    shared: async (revisions) => void calls.push(`shared ${revisions.map((r) => r._id).join()}`),
    refused: async (ids) => void calls.push(`refused ${ids.join()}`),
    localChanged: async () => undefined,
    ownCameras: async () => [
      { uid: 'u-1', name: 'Ridge' },
      { uid: 'u-2', name: 'Creek' },
    ],
    share: async (uids) => void calls.push(`share ${uids.join()}`),
    forget: async () => void calls.push('forget'),
  };
  // A bare object is enough, since the fakes only pass it along and none calls a method of it.
  const local = { name: 'local copy' } as unknown as PouchDB.Database;
  TestBed.configureTestingModule({
    providers: [
      { provide: CLUB_SERVER_PLATFORM, useValue: server.platform },
      { provide: LOCAL_STORAGE_PLATFORM, useValue: storage },
      { provide: NETWORK_PLATFORM, useValue: network },
      { provide: CLUB_BRIDGE, useValue: bridge },
      {
        provide: CLUB_DATABASES,
        useValue: {
          local: async () => local,
          replicate: async (_local: unknown, url: string) => {
            // Each start gets its own object, so the length of `replications` counts the starts
            // and an old replication can be told from its successor.
            const replication = new FakeReplication();
            replications.push({ url, replication });
            return replication;
          },
          destroy: async (db: unknown) => void destroyed.push(db),
        },
      },
    ],
  });
  const service = TestBed.inject(ClubService);
  // Looked up at each call, so after a restart it gives the new replication. It throws before the
  // first start, so `resume` or `join` has to come first.
  const last = () => replications[replications.length - 1].replication;
  return { service, server, storage, network, replications, last, destroyed, calls, pending };
}

/**
 * Gives undefined both when the work succeeds and when it fails with some other error, so it suits
 * only tests that expect a named problem.
 */
async function problemOf(work: Promise<unknown>): Promise<ClubProblem | undefined> {
  try {
    await work;
    return undefined;
  } catch (error) {
    return error instanceof ClubProblemError ? error.problem : undefined;
  }
}

/** Lets the service's chained awaits run out. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ClubService', () => {
  describe('signing in', () => {
    // Each row changes one thing in a sign-in that would otherwise succeed: a route of the server
    // or a field of the form. The problem expected can then come only from that change.
    it.each<[string, Partial<Record<string, Route>>, Partial<typeof FORM>, ClubProblem]>([
      ['an http address elsewhere', {}, { server: 'http://club.example.org' }, 'ADDRESS_NOT_HTTPS'],
      ['no address', {}, { server: ' ' }, 'ADDRESS_EMPTY'],
      ['a club name CouchDB refuses', {}, { club: 'Lac Brûlé' }, 'CLUB_NAME'],
      ['no user name', {}, { user: '  ' }, 'USER_NAME'],
      ['no network', { 'GET ': new ClubServerError('offline') }, {}, 'OFFLINE'],
      ['a server down', { 'GET ': new ClubServerError('unreachable') }, {}, 'UNREACHABLE'],
      ['a server too slow', { 'GET ': new ClubServerError('timeout') }, {}, 'TIMEOUT'],
      // The app's service worker answers for a server it could not reach.
      [
        'a server down behind the worker',
        { 'GET ': { status: 504, body: undefined } },
        {},
        'UNREACHABLE',
      ],
      ['a web page', { 'GET ': { status: 200, body: undefined } }, {}, 'NOT_COUCHDB'],
      ['another JSON service', { 'GET ': ok({ status: 'up' }) }, {}, 'NOT_COUCHDB'],
      [
        'a wrong password',
        { 'POST _session': { status: 401, body: { error: 'unauthorized' } } },
        {},
        'CREDENTIALS',
      ],
      [
        'no such club',
        { 'GET lac-brule': { status: 404, body: { error: 'not_found' } } },
        {},
        'NO_CLUB',
      ],
      [
        'a user not in the club',
        { 'GET lac-brule': { status: 403, body: { error: 'forbidden' } } },
        {},
        'NOT_MEMBER',
      ],
      [
        'a server error',
        { 'GET lac-brule': { status: 500, body: { error: 'unknown' } } },
        {},
        'SERVER',
      ],
    ])('with %s is told and keeps nothing', async (_case, overrides, form, problem) => {
      // The cast is needed because a Partial's values may be undefined to the compiler, though no
      // row gives an undefined route.
      const { service, storage } = setUp({ ...clubRoutes(), ...overrides } as Record<
        string,
        Route
      >);
      expect(await problemOf(service.signIn({ ...FORM, ...form }))).toBe(problem);
      // Not even the address is kept after a failure, so nothing of the attempt is found at the
      // next start.
      expect(storage.entries.size).toBe(0);
      expect(service.club()).toBeUndefined();
    });

    it('waits for no answer longer than the timeout, and sends the password only to _session', async () => {
      const { service, server, storage } = setUp();
      await service.signIn(FORM);
      // `every` also holds for an empty list; the POST found below proves that requests were made.
      expect(server.asked.every((ask) => ask.timeoutMs === CLUB_REQUEST_TIMEOUT_MS)).toBe(true);
      // A GET has no body, and JSON.stringify gives undefined for undefined, on which `includes`
      // would throw; the empty string avoids that.
      const withPassword = server.asked.filter((ask) =>
        JSON.stringify(ask.request.body ?? '').includes(FORM.password),
      );
      expect(withPassword.map((ask) => `${ask.request.method} ${ask.url}`)).toEqual([
        `POST ${SERVER}_session`,
      ]);
      // The record is written on joining, so the password is looked for in storage only after this
      // step.
      await service.join([]);
      expect([...storage.entries.values()].join()).not.toContain(FORM.password);
    });
  });

  describe('joining', () => {
    it('lists the own cameras, shares only those chosen, then syncs with the club', async () => {
      const { service, storage, replications, calls } = setUp();
      expect(await service.signIn(FORM)).toEqual([
        { uid: 'u-1', name: 'Ridge' },
        { uid: 'u-2', name: 'Creek' },
      ]);
      // Nothing is shared nor kept before the user says so.
      expect(calls).toEqual([]);
      // Signing in alone leaves no record: a user who turns back at the list of cameras has joined
      // nothing.
      expect(storage.entries.size).toBe(0);
      await service.join(['u-2']);
      // The bridge is started before the cameras are shared, and u-1, which was not chosen,
      // appears nowhere.
      expect(calls).toEqual(['start marc', 'share u-2']);
      expect(replications.map((r) => r.url)).toEqual([`${SERVER}lac-brule`]);
      // The whole record is compared, so an extra field such as a password would fail the test.
      // There is no `syncedAt` yet, as no pause has been sent.
      expect(JSON.parse(storage.entries.get(KEPT_CLUB_KEY) ?? '{}')).toEqual({
        server: SERVER,
        database: 'lac-brule',
        user: 'marc',
        role: 'member',
      });
    });

    it('joining with no camera chosen shares none', async () => {
      const { service, calls } = setUp();
      await service.signIn(FORM);
      await service.join([]);
      // The log has no `share` entry at all, not one with an empty list.
      expect(calls).toEqual(['start marc']);
    });

    it('takes the role from the security object: the leader may manage the members', async () => {
      const { service } = setUp();
      // The session route still answers as marc; lea comes from the typed name and from the admins
      // of the security object.
      await service.signIn({ ...FORM, user: 'lea' });
      await service.join([]);
      expect(service.isLeader()).toBe(true);
    });
  });

  describe('the sync', () => {
    const KEPT = { server: SERVER, database: 'lac-brule', user: 'marc', role: 'member' };

    it('says synced when the replication pauses with nothing left, and keeps when', async () => {
      const { service, last, storage } = setUp(clubRoutes(), KEPT);
      await service.resume();
      // Starting the replication is enough for this phase, as no event has been sent yet.
      expect(service.phase()).toBe('active');
      // A pause with no error means caught up; the real link hands one on only when pull and push
      // have both paused.
      last().emit('paused');
      expect(service.phase()).toBe('synced');
      // If no record was stored, `{}` makes the difference NaN, which is not less than 5000, so
      // the test fails rather than passing by accident.
      const kept = JSON.parse(storage.entries.get(KEPT_CLUB_KEY) ?? '{}') as { syncedAt: number };
      expect(Date.now() - kept.syncedAt).toBeLessThan(5_000);
    });

    it('waits for a network, and starts again at once when coverage returns', async () => {
      const { service, network, replications, last } = setUp(clubRoutes(), KEPT);
      await service.resume();
      // The network has to go before the pause is sent: an error in a pause reads as offline here,
      // but as retrying in the next test, where the network is still there.
      network.change('none');
      last().emit('paused', new Error('Failed to fetch'));
      expect(service.phase()).toBe('offline');
      const first = last();
      network.change('cellular');
      // The restart awaits several steps, so the new replication is not there as soon as the
      // network changes.
      await settled();
      expect(first.cancelled).toBe(true);
      expect(replications).toHaveLength(2);
      // A late event of the cancelled replication changes nothing.
      first.emit('paused', new Error('late'));
      // The same event from the current replication would have changed the phase; `active` shows
      // that the old one is no longer listened to.
      expect(service.phase()).toBe('active');
    });

    it('retries a server that does not answer, without asking anything', async () => {
      const { service, last } = setUp(clubRoutes(), KEPT);
      await service.resume();
      // The error is a plain object here and an Error in the test above: what counts is that the
      // pause carries something.
      last().emit('paused', { status: 500 });
      expect(service.phase()).toBe('retrying');
      // Work resumes, then a pause without an error follows, so the earlier failure must not
      // linger in the phase.
      last().emit('active');
      last().emit('paused');
      expect(service.phase()).toBe('synced');
    });

    it('a start that failed is tried again by the next resume', async () => {
      const { service, replications, calls } = setUp(clubRoutes(), KEPT);
      const bridge = TestBed.inject(CLUB_BRIDGE);
      // The service holds this same bridge object, so replacing its method reaches the service;
      // the original is put back before the second attempt.
      const start = bridge.start;
      bridge.start = () => Promise.reject(new Error('store closed'));
      await expect(service.resume()).rejects.toThrow('store closed');
      bridge.start = start;
      await service.resume();
      expect(calls).toEqual(['start marc']);
      expect(replications).toHaveLength(1);
    });

    it('tells the server what it carried, so those changes are no longer pending', async () => {
      const { service, last, calls } = setUp(clubRoutes(), KEPT);
      await service.resume();
      // The two changes differ in direction and id. A pulled document came from the server, so
      // reporting it as carried there would be wrong.
      last().emit('change', { direction: 'pull', change: { docs: [{ _id: 'camera:x' }] } });
      last().emit('change', { direction: 'push', change: { docs: [{ _id: 'camera:y' }] } });
      expect(calls).toContain('shared camera:y');
      expect(calls).not.toContain('shared camera:x');
    });

    it('counts the writes the server refused, and has the bridge take each back', async () => {
      const { service, last, calls } = setUp(clubRoutes(), KEPT);
      await service.resume();
      // A refused write arrives as its own event with the document's id, and does not end the
      // replication.
      last().emit('denied', { status: 403, id: 'camera:x', name: 'forbidden' });
      expect(service.refused()).toBe(1);
      expect(calls).toContain('refused camera:x');
    });

    it.each<[string, Record<string, Route>, string]>([
      [
        'a removed member',
        { 'GET lac-brule': { status: 403, body: { error: 'forbidden' } } },
        'refused',
      ],
      [
        'an ended session',
        { 'GET _session': ok({ ok: true, userCtx: { name: null, roles: [] } }) },
        'session-ended',
      ],
    ])('a refused replication of %s is told as %s', async (_case, overrides, phase) => {
      const { service, last, replications } = setUp({ ...clubRoutes(), ...overrides }, KEPT);
      await service.resume();
      // Both rows send the same 401, so the event alone can't tell them apart: the phase has to
      // come from what the server then answers about the session and the club.
      last().emit('error', { status: 401, name: 'unauthorized' });
      await settled();
      expect(service.phase()).toBe(phase);
      // Still the first replication: neither refusal is retried by itself, as the server would
      // only refuse again.
      expect(replications).toHaveLength(1);
    });

    it('after an ended session, the password asked again restarts the sync', async () => {
      const { service, last, replications, storage } = setUp(
        { ...clubRoutes(), 'GET _session': ok({ ok: true, userCtx: { name: null, roles: [] } }) },
        KEPT,
      );
      await service.resume();
      last().emit('error', { status: 401 });
      await settled();
      // `GET _session` goes on naming nobody in this test, so the restart rests on the accepted
      // `POST _session`.
      await service.signInAgain('pw-new');
      await settled();
      expect(replications).toHaveLength(2);
      expect(service.phase()).toBe('active');
      expect([...storage.entries.values()].join()).not.toContain('pw-new');
    });

    it('leaving takes the club cameras off, drops the copy and the record, keeps nothing', async () => {
      const { service, last, calls, destroyed, storage, server } = setUp(clubRoutes(), KEPT);
      await service.resume();
      const replication = last();
      await service.leave();
      expect(replication.cancelled).toBe(true);
      // `start marc` from the resume comes first in the log, hence the last two entries. The
      // bridge stops mirroring before the club's cameras are taken off.
      expect(calls.slice(-2)).toEqual(['stop', 'forget']);
      expect(destroyed).toHaveLength(1);
      expect(storage.entries.size).toBe(0);
      expect(service.club()).toBeUndefined();
      expect(service.statusLines(Date.now())).toEqual([]);
      // The session is closed last of all the requests, since the ones before it may still need
      // its cookie.
      expect(server.asked.at(-1)?.request.method).toBe('DELETE');
    });
  });

  describe("the leader's changes", () => {
    const LEADER = { server: SERVER, database: 'lac-brule', user: 'lea', role: 'leader' };

    it('writes the security object with the new role, keeping the rest', async () => {
      // No `resume` is needed: the kept record alone tells who leads and which club to change.
      const { service, server } = setUp(clubRoutes(), LEADER);
      const people = await service.setRole('marc', 'guest');
      expect(people.find((p) => p.name === 'marc')?.role).toBe('guest');
      const put = server.asked.find((ask) => ask.request.method === 'PUT');
      // marc is taken out of the members and added again at the end, so `lea, marc, gaby` becomes
      // `lea, gaby, marc`; he also joins the guests. The admins stay as they were. Arrays are
      // compared in order, so another order would fail.
      expect(put?.request.body).toEqual({
        admins: { names: ['lea'], roles: [] },
        members: { names: ['lea', 'gaby', 'marc'], roles: [] },
        guests: ['gaby', 'marc'],
      });
    });

    // In the first two rows the server would accept the write, so the service itself has to
    // refuse. In the last the server answers 401, which on this write means no longer the leader
    // rather than no longer a member.
    it.each<[string, string, Record<string, Route>, ClubProblem]>([
      ['their own role', 'lea', {}, 'NOT_LEADER'],
      ['a blank name', '  ', {}, 'USER_NAME'],
      [
        'anyone, once no longer the leader',
        'marc',
        { 'PUT lac-brule/_security': { status: 401, body: { error: 'unauthorized' } } },
        'NOT_LEADER',
      ],
    ])('may not change %s', async (_case, name, overrides, problem) => {
      const { service } = setUp({ ...clubRoutes(), ...overrides }, LEADER);
      expect(await problemOf(service.setRole(name, undefined))).toBe(problem);
    });
  });
});

describe('the sync status lines', () => {
  // Times are in milliseconds: with `now` at 600000, a sync at 480000 was 120000 earlier, which
  // reads as 2 minutes.
  const base = { syncedAt: undefined, pending: 0, refused: 0, unread: 0, now: 600_000 };

  // The phase's line comes first, then the counts, and a count of 1 takes a key ending in `_ONE`.
  // When off, nothing is told, even with 3 changes pending.
  it.each([
    [{ phase: 'off' as const, pending: 3 }, []],
    [{ phase: 'offline' as const, pending: 3 }, ['CLUB.WAITING_FOR_NETWORK', 'CLUB.PENDING 3']],
    [{ phase: 'synced' as const, syncedAt: 480_000 }, ['CLUB.SYNCED_MINUTES 2']],
    [{ phase: 'active' as const }, ['CLUB.SYNCING']],
    [{ phase: 'refused' as const, pending: 1 }, ['CLUB.REFUSED', 'CLUB.PENDING_ONE 1']],
    [
      { phase: 'retrying' as const, refused: 2, unread: 1 },
      ['CLUB.SERVER_RETRYING', 'CLUB.WRITE_REFUSED 2', 'CLUB.UNREAD_ONE 1'],
    ],
  ])('%j reads %j', (state, lines) => {
    // Key and count are joined into one string, such as `CLUB.PENDING 3`. A line without a count
    // drops the undefined part and leaves the bare key.
    expect(
      syncStatusLines({ ...base, ...state }).map((line) =>
        [line.key, line.params?.['count']].filter((part) => part !== undefined).join(' '),
      ),
    ).toEqual(lines);
  });
});
