import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import {
  type ClubPerson,
  type ClubRole,
  clubPeople,
  isClubName,
  nextRetryDelay,
  readSecurity,
  readServerAddress,
  roleOf,
  syncedAgo,
  withRole,
} from '../../models/club';
import type { KeptClub } from '../../models/kept-club';
import { CLUB_SERVER_PLATFORM } from '../../platform/club-server-platform';
import { NETWORK_PLATFORM, NO_CONNECTION } from '../../platform/network-platform';
import { PREFERENCES } from '../../platform/preferences';
import { PreferencesService } from '../../platform/preferences.service';
import type { SharedRevision } from '../club/club-bridge';
import { CLUB_DATABASES, type ClubReplication, type OwnCamera } from './club-links';
import { CLUB_BRIDGE } from './club-bridge-token';
import { type ClubProblem, ClubProblemError, ClubServer } from './club-server';
import { ClubPresenceService } from './club-presence.service';

/** Where the phone keeps the club it joined. */
export const KEPT_CLUB_KEY = PREFERENCES.club.key;

/**
 * 'offline': no network; 'active': changes moving; 'synced': nothing left to move; 'retrying': the
 * server did not answer, tried again later; 'refused': the user is no longer in the club;
 * 'session-ended': the server's session expired, the password is asked again.
 */
/** After a refusal that the session and membership do not explain, the sync waits this long. */
const REFUSED_RETRY_MS = 30_000;

export type SyncPhase =
  'off' | 'offline' | 'active' | 'synced' | 'retrying' | 'refused' | 'session-ended';

/** What the join form holds. */
export interface ClubSignIn {
  readonly server: string;
  readonly club: string;
  readonly user: string;
  readonly password: string;
}

/** A line of the sync status: a key of the string tables and its values. */
export interface StatusLine {
  readonly key: string;
  readonly params?: Readonly<Record<string, number>>;
}

/**
 * The phone's membership of a club: signing in on the club's CouchDB server, joining (the own
 * cameras shared only when the user says so), the live replication and its status, the leader's
 * changes to the members, and leaving. The password goes to the server once and is kept nowhere:
 * the server's session cookie is; when it expires the user is asked again.
 */
@Injectable({ providedIn: 'root' })
export class ClubService {
  private readonly platform = inject(CLUB_SERVER_PLATFORM);
  private readonly preferences = inject(PreferencesService);
  private readonly network = inject(NETWORK_PLATFORM);
  private readonly bridge = inject(CLUB_BRIDGE);
  private readonly databases = inject(CLUB_DATABASES);
  private readonly presence = inject(ClubPresenceService);

  private readonly keptClub = signal<KeptClub | undefined>(this.preferences.get('club'));
  /** The club this phone joined, if any. */
  readonly club = this.keptClub.asReadonly();

  private readonly syncPhase = signal<SyncPhase>('off');
  readonly phase = this.syncPhase.asReadonly();

  /** Changes the club's server refused (a guest's, say): told, and undone by the bridge. */
  private readonly refusedWrites = signal(0);
  readonly refused = this.refusedWrites.asReadonly();

  readonly pendingChanges = this.bridge.pendingChanges;
  readonly bridgeErrors = this.bridge.errors;

  /** Signed in, not yet joined: the user is choosing which own cameras to share. */
  private joining?: KeptClub;

  private local?: PouchDB.Database;
  private replication?: ClubReplication;
  /** Each replication started gets its own number; a late event of a cancelled one is dropped. */
  private generation = 0;
  private running?: Promise<void>;

  constructor() {
    const stop = this.network.onConnectionChange((type) => this.onNetwork(type));
    inject(DestroyRef).onDestroy(() => {
      stop();
      this.cancelReplication();
    });
  }

  /** The status lines as the user reads them at `now`. */
  statusLines(now: number): StatusLine[] {
    return syncStatusLines({
      phase: this.syncPhase(),
      syncedAt: this.keptClub()?.syncedAt,
      pending: this.pendingChanges(),
      refused: this.refusedWrites(),
      unread: this.bridgeErrors().length,
      now,
    });
  }

  readonly isLeader = computed(() => this.keptClub()?.role === 'leader');

  /**
   * Checks the server, opens a session and the club's database: each fault is told by a
   * `ClubProblemError`. Then lists the phone's own cameras, for the user to choose which to share.
   */
  async signIn(form: ClubSignIn): Promise<readonly OwnCamera[]> {
    const address = readServerAddress(form.server);
    if (!address.ok) {
      const problems: Record<typeof address.reason, ClubProblem> = {
        empty: 'ADDRESS_EMPTY',
        'not-an-address': 'ADDRESS_INVALID',
        'not-https': 'ADDRESS_NOT_HTTPS',
      };
      throw new ClubProblemError(problems[address.reason]);
    }
    const database = form.club.trim();
    if (!isClubName(database)) {
      throw new ClubProblemError('CLUB_NAME');
    }
    const user = form.user.trim();
    if (!user) {
      throw new ClubProblemError('USER_NAME');
    }
    const server = new ClubServer(this.platform, address.url);
    await server.checkCouchDb();
    await server.signIn(user, form.password);
    await server.checkClub(database);
    const role = await this.roleIn(server, database, user);
    this.joining = { server: address.url, database, user, role };
    return this.bridge.ownCameras();
  }

  /** Joins the club signed in to, sharing the chosen own cameras, and starts syncing. */
  async join(share: readonly string[]): Promise<void> {
    const club = this.joining;
    if (!club) {
      throw new ClubProblemError('SESSION_ENDED');
    }
    this.joining = undefined;
    this.keep(club);
    await this.start(club, share);
  }

  /** Gives up a sign-in that was not followed by joining. */
  cancelJoin(): void {
    const club = this.joining;
    this.joining = undefined;
    if (club) {
      void new ClubServer(this.platform, club.server).signOut();
    }
  }

  /** After the session expired: a new one with the password asked again; the sync goes on. */
  async signInAgain(password: string): Promise<void> {
    const club = this.keptClub();
    if (!club) {
      return;
    }
    const server = new ClubServer(this.platform, club.server);
    await server.signIn(club.user, password);
    await server.checkClub(club.database);
    this.keep({ ...club, role: await this.roleIn(server, club.database, club.user) });
    this.restartReplication();
  }

  /** At start-up: the club kept goes on syncing. */
  async resume(): Promise<void> {
    const club = this.keptClub();
    if (club && !this.running) {
      await this.start(club, []);
    }
  }

  /**
   * Leaves the club: the sync stops, the club's cameras leave the phone (the user's own stay), the
   * phone's copy of the club's database goes and the session ends.
   */
  async leave(): Promise<void> {
    const club = this.keptClub();
    if (!club) {
      return;
    }
    this.cancelReplication();
    await this.running?.catch(() => undefined);
    this.running = undefined;
    await this.bridge.stop();
    await this.bridge.forget();
    const local = this.local ?? (await this.databases.local(club.database));
    this.local = undefined;
    await this.databases.destroy(local).catch(() => undefined);
    this.preferences.remove('club');
    this.keptClub.set(undefined);
    this.presence.set(false);
    this.syncPhase.set('off');
    this.refusedWrites.set(0);
    await new ClubServer(this.platform, club.server).signOut();
  }

  /** The club's leader, members and guests as the server holds them now. */
  async people(): Promise<ClubPerson[]> {
    const club = this.requireClub();
    const server = new ClubServer(this.platform, club.server);
    return clubPeople(readSecurity(await server.readSecurity(club.database)));
  }

  /**
   * Adds `name` with `role`, changes their role, or takes them out of the club (`undefined`), on
   * the security object as the server holds it now. The leader does not change their own role
   * here: a club without a leader could not be managed from the app.
   */
  async setRole(name: string, role: ClubRole | undefined): Promise<ClubPerson[]> {
    const club = this.requireClub();
    const person = name.trim();
    if (!person) {
      throw new ClubProblemError('USER_NAME');
    }
    if (person === club.user) {
      throw new ClubProblemError('NOT_LEADER');
    }
    const server = new ClubServer(this.platform, club.server);
    const security = withRole(readSecurity(await server.readSecurity(club.database)), person, role);
    await server.writeSecurity(club.database, security);
    return clubPeople(security);
  }

  private requireClub(): KeptClub {
    const club = this.keptClub();
    if (!club) {
      throw new ClubProblemError('NOT_MEMBER');
    }
    return club;
  }

  /** The role the security object gives; a server that hides it from members leaves "member". */
  private async roleIn(server: ClubServer, database: string, user: string): Promise<ClubRole> {
    try {
      return roleOf(readSecurity(await server.readSecurity(database)), user) ?? 'member';
    } catch (error) {
      if (error instanceof ClubProblemError && error.problem === 'NOT_MEMBER') {
        return 'member';
      }
      throw error;
    }
  }

  private start(club: KeptClub, share: readonly string[]): Promise<void> {
    this.running = (async () => {
      this.local = await this.databases.local(club.database);
      await this.bridge.start(this.local, club.user);
      if (share.length > 0) {
        await this.bridge.share(share);
      }
      await this.startReplication();
    })().catch((error: unknown) => {
      // Nothing runs: the next resume (a new start, the settings opened) tries again.
      this.running = undefined;
      throw error;
    });
    return this.running;
  }

  private async startReplication(): Promise<void> {
    const club = this.keptClub();
    const local = this.local;
    if (!club || !local) {
      return;
    }
    const generation = ++this.generation;
    this.syncPhase.set(this.offline() ? 'offline' : 'active');
    const replication = await this.databases.replicate(
      local,
      club.server + encodeURIComponent(club.database),
      this.platform.fetch,
      { backOff: nextRetryDelay },
    );
    if (generation !== this.generation) {
      replication.cancel();
      return;
    }
    this.replication = replication;
    const mine = (listener: (info: unknown) => void) => (info: unknown) => {
      if (generation === this.generation) {
        listener(info);
      }
    };
    replication.on(
      'active',
      mine(() => this.syncPhase.set('active')),
    );
    replication.on(
      'paused',
      mine((error) => this.onPaused(error)),
    );
    replication.on(
      'change',
      mine((info) => this.onChange(info)),
    );
    replication.on(
      'denied',
      mine((info) => {
        this.refusedWrites.update((count) => count + 1);
        // The refused document goes back, on the phone, to the club's version.
        const id = (info as { id?: unknown } | undefined)?.id;
        if (typeof id === 'string') {
          void this.bridge.refused([id]);
        }
      }),
    );
    replication.on(
      'error',
      mine(() => void this.onRefused()),
    );
  }

  private cancelReplication(): void {
    this.generation++;
    this.replication?.cancel();
    this.replication = undefined;
  }

  /** A new replication at once, its back-off starting over. */
  private restartReplication(): void {
    this.cancelReplication();
    void this.startReplication();
  }

  private onPaused(error: unknown): void {
    if (error) {
      this.syncPhase.set(this.offline() ? 'offline' : 'retrying');
      return;
    }
    this.syncPhase.set('synced');
    const club = this.keptClub();
    if (club) {
      this.keep({ ...club, syncedAt: Date.now() });
    }
  }

  private onChange(info: unknown): void {
    const event = info as { direction?: string; change?: { docs?: SharedRevision[] } };
    if (event.direction === 'push' && event.change?.docs) {
      void this.bridge.shared(event.change.docs);
    }
  }

  /**
   * The server refused the replication: an ended session asks for the password again; otherwise
   * the user is no longer in the club. The phone keeps everything until the user leaves.
   */
  private async onRefused(): Promise<void> {
    this.replication = undefined;
    const club = this.keptClub();
    if (!club) {
      return;
    }
    const server = new ClubServer(this.platform, club.server);
    try {
      const session = await server.session();
      if (session.name === null) {
        this.syncPhase.set('session-ended');
        return;
      }
      await server.checkClub(club.database);
    } catch (error) {
      if (error instanceof ClubProblemError && error.problem === 'NOT_MEMBER') {
        this.syncPhase.set('refused');
        return;
      }
      // No answer to the question: try the replication again once the network is back.
      this.syncPhase.set(this.offline() ? 'offline' : 'retrying');
      return;
    }
    // The session and the membership hold: something the club refused stopped it; go on a little
    // later, so that a refusal that stays does not keep the phone busy.
    this.syncPhase.set('retrying');
    const generation = this.generation;
    setTimeout(() => {
      if (generation === this.generation && this.syncPhase() === 'retrying') {
        this.restartReplication();
      }
    }, REFUSED_RETRY_MS);
  }

  private onNetwork(type: string): void {
    if (!this.keptClub() || this.syncPhase() === 'off') {
      return;
    }
    if (type === NO_CONNECTION) {
      if (this.syncPhase() !== 'refused' && this.syncPhase() !== 'session-ended') {
        this.syncPhase.set('offline');
      }
      return;
    }
    // Coverage is back: no waiting out the back-off.
    if (this.syncPhase() === 'offline' || this.syncPhase() === 'retrying') {
      this.restartReplication();
    }
  }

  private offline(): boolean {
    return this.network.connectionType() === NO_CONNECTION;
  }

  private keep(club: KeptClub): void {
    this.keptClub.set(club);
    this.preferences.set('club', club);
    this.presence.set(true);
  }
}

/** The status lines of a sync: where it stands, then what is not yet shared or was refused. */
export function syncStatusLines(state: {
  phase: SyncPhase;
  syncedAt: number | undefined;
  pending: number;
  refused: number;
  unread: number;
  now: number;
}): StatusLine[] {
  const lines: StatusLine[] = [];
  switch (state.phase) {
    case 'off':
      return [];
    case 'offline':
      lines.push({ key: 'CLUB.WAITING_FOR_NETWORK' });
      break;
    case 'retrying':
      lines.push({ key: 'CLUB.SERVER_RETRYING' });
      break;
    case 'refused':
      lines.push({ key: 'CLUB.REFUSED' });
      break;
    case 'session-ended':
      lines.push({ key: 'CLUB.SESSION_ENDED' });
      break;
    case 'active':
    case 'synced':
      lines.push(
        state.syncedAt === undefined
          ? { key: 'CLUB.SYNCING' }
          : syncedAgo(state.syncedAt, state.now),
      );
      break;
  }
  if (state.pending > 0) {
    lines.push({
      key: state.pending === 1 ? 'CLUB.PENDING_ONE' : 'CLUB.PENDING',
      params: { count: state.pending },
    });
  }
  if (state.refused > 0) {
    lines.push({
      key: state.refused === 1 ? 'CLUB.WRITE_REFUSED_ONE' : 'CLUB.WRITE_REFUSED',
      params: { count: state.refused },
    });
  }
  if (state.unread > 0) {
    lines.push({
      key: state.unread === 1 ? 'CLUB.UNREAD_ONE' : 'CLUB.UNREAD',
      params: { count: state.unread },
    });
  }
  return lines;
}
