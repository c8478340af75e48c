import { InjectionToken } from '@angular/core';

import { type ClubBridgeApi, openClubDatabase } from '../club/club-bridge';

/** A camera of this phone that is not the club's, listed before joining. */
export interface OwnCamera {
  readonly uid: string;
  readonly name: string;
}

/** What joining and leaving ask of the bridge besides mirroring. */
export interface ClubMembershipBridge extends ClubBridgeApi {
  /** The cameras of this phone that are not the club's. */
  ownCameras(): Promise<readonly OwnCamera[]>;
  /** These own cameras become the club's: they go to the club's database with the next push. */
  share(uids: readonly string[]): Promise<void>;
  /** Takes the club's cameras off the phone; the user's own stay. */
  forget(): Promise<void>;
}

/** One live two-way replication, as PouchDB's `sync` returns it. */
export interface ClubReplication {
  on(event: string, listener: (info: unknown) => void): unknown;
  cancel(): void;
}

export interface ClubReplicationOptions {
  readonly backOff: (previousMs: number) => number;
}

/** The club's two databases: the phone's copy and the server's. */
export interface ClubDatabases {
  /** The phone's copy of the club's database. */
  local(database: string): Promise<PouchDB.Database>;
  /** Starts live replication both ways, retried with back-off, with the session's fetch. */
  replicate(
    local: PouchDB.Database,
    remoteUrl: string,
    fetch: (url: string | Request, init?: RequestInit) => Promise<Response>,
    options: ClubReplicationOptions,
  ): Promise<ClubReplication>;
  /** Removes the phone's copy once the club is left. */
  destroy(local: PouchDB.Database): Promise<void>;
}

/** The phone's copy of a club's database is named apart from any other the browser holds. */
export function localClubName(database: string): string {
  return `kestrium-club-${database}`;
}

export const CLUB_DATABASES = new InjectionToken<ClubDatabases>('ClubDatabases', {
  providedIn: 'root',
  factory: () => ({
    local: (database) => openClubDatabase(localClubName(database)),
    replicate: async (local, remoteUrl, fetch, options) => {
      const remote = await openClubDatabase(remoteUrl, { fetch, skip_setup: true });
      const sync = local.sync(remote, {
        live: true,
        retry: true,
        back_off_function: options.backOff,
      });
      // The two-way sync says 'paused' with no error even when a direction paused on one to try
      // again later (a server down), and as soon as the push is idle, before the pull has begun
      // (it counts a direction that has not started as paused): each direction's own pause is
      // kept, and the sync's handed on only once both have paused, with their error.
      const paused: Record<'pull' | 'push', { done: boolean; error?: unknown }> = {
        pull: { done: false },
        push: { done: false },
      };
      const directions = sync as unknown as Record<
        'pull' | 'push',
        PouchDB.Replication.Replication<object>
      >;
      for (const direction of ['pull', 'push'] as const) {
        directions[direction].on('paused', (error) => (paused[direction] = { done: true, error }));
        directions[direction].on('active', () => (paused[direction] = { done: false }));
      }
      // PouchDB's sync is also a promise of its end, which a live one never reaches: handed back
      // as it is, the caller's await would take it for that promise and wait for ever.
      return {
        on: (event: string, listener: (info: unknown) => void) =>
          event === 'paused'
            ? sync.on('paused', () => {
                if (paused.pull.done && paused.push.done) {
                  listener(paused.pull.error ?? paused.push.error);
                }
              })
            : sync.on(event as 'change', listener),
        cancel: () => sync.cancel(),
      };
    },
    destroy: async (local) => {
      await local.destroy();
    },
  }),
});
