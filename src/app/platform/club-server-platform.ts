import { InjectionToken } from '@angular/core';

/** What a club's server answered: its status and its body read as JSON (undefined when not JSON). */
export interface ClubServerAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** Why a request got no answer at all. */
export type ClubServerFailure = 'offline' | 'unreachable' | 'timeout';

/** A request that got no answer; `reason` says why in words the service can tell. */
export class ClubServerError extends Error {
  constructor(readonly reason: ClubServerFailure) {
    super(`no answer from the club's server: ${reason}`);
    this.name = 'ClubServerError';
  }
}

export interface ClubServerRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON. */
  readonly body?: unknown;
}

/**
 * The club's CouchDB server, spoken to with the session the server's `_session` cookie holds: the
 * password goes out once, to open it, and is never kept by the app.
 */
export interface ClubServerPlatform {
  /** One request; rejects with a `ClubServerError` when no answer came within `timeoutMs`. */
  request(url: string, request: ClubServerRequest, timeoutMs: number): Promise<ClubServerAnswer>;
  /** The fetch the replication's remote database uses, carrying the same session. */
  readonly fetch: (url: string | Request, init?: RequestInit) => Promise<Response>;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const CLUB_SERVER_PLATFORM = new InjectionToken<ClubServerPlatform>('ClubServerPlatform');
