import {
  type ClubServerAnswer,
  ClubServerError,
  type ClubServerPlatform,
} from '../../platform/club-server-platform';

/**
 * Why the club's server could not be used, each told in its own words (`CLUB.PROBLEM.<name>`):
 * nothing typed is lost, the form stays as it was.
 */
export type ClubProblem =
  | 'OFFLINE'
  | 'UNREACHABLE'
  | 'TIMEOUT'
  | 'CREDENTIALS'
  | 'NOT_COUCHDB'
  | 'NO_CLUB'
  | 'NOT_MEMBER'
  | 'SESSION_ENDED'
  | 'NOT_LEADER'
  | 'SERVER'
  | 'ADDRESS_EMPTY'
  | 'ADDRESS_INVALID'
  | 'ADDRESS_NOT_HTTPS'
  | 'CLUB_NAME'
  | 'USER_NAME';

export class ClubProblemError extends Error {
  constructor(readonly problem: ClubProblem) {
    super(`club: ${problem}`);
    this.name = 'ClubProblemError';
  }
}

/** The key that tells a failure in words; anything unforeseen is told as the server's fault. */
export function clubProblemKey(error: unknown): string {
  return `CLUB.PROBLEM.${error instanceof ClubProblemError ? error.problem : 'SERVER'}`;
}

/** A server slower than this is told as slow rather than waited for: a phone in the woods. */
export const CLUB_REQUEST_TIMEOUT_MS = 20_000;

const GATEWAY_FAILURES = [502, 503, 504];

const NO_ANSWER: Record<ClubServerError['reason'], ClubProblem> = {
  offline: 'OFFLINE',
  unreachable: 'UNREACHABLE',
  timeout: 'TIMEOUT',
};

/** What the session holds: who the server takes the phone for (no name when it has ended). */
export interface ClubSessionUser {
  readonly name: string | null;
  readonly roles: readonly string[];
}

function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/** The requests the club's screens need, each answer read and checked before it is believed. */
export class ClubServer {
  constructor(
    private readonly platform: ClubServerPlatform,
    /** The server's address, ending in "/". */
    readonly base: string,
  ) {}

  private async ask(
    path: string,
    method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'GET',
    body?: unknown,
  ): Promise<ClubServerAnswer> {
    let answer: ClubServerAnswer;
    try {
      answer = await this.platform.request(
        this.base + path,
        { method, body },
        CLUB_REQUEST_TIMEOUT_MS,
      );
    } catch (error) {
      if (error instanceof ClubServerError) {
        throw new ClubProblemError(NO_ANSWER[error.reason]);
      }
      throw new ClubProblemError('UNREACHABLE');
    }
    // A gateway's own answer (the app's service worker answers 504 for a server out of reach).
    if (GATEWAY_FAILURES.includes(answer.status) && answer.body === undefined) {
      throw new ClubProblemError('UNREACHABLE');
    }
    return answer;
  }

  /** The server says it is CouchDB (or pouchdb-server, which speaks its protocol). */
  async checkCouchDb(): Promise<void> {
    const answer = await this.ask('');
    const welcome = record(answer.body);
    if (answer.status !== 200 || !('couchdb' in welcome || 'express-pouchdb' in welcome)) {
      throw new ClubProblemError('NOT_COUCHDB');
    }
  }

  /** Opens a session with the password, which goes no further than this request. */
  async signIn(name: string, password: string): Promise<void> {
    const answer = await this.ask('_session', 'POST', { name, password });
    if (answer.status === 401) {
      throw new ClubProblemError('CREDENTIALS');
    }
    if (answer.status !== 200 || record(answer.body)['ok'] !== true) {
      throw new ClubProblemError(answer.status >= 500 ? 'SERVER' : 'NOT_COUCHDB');
    }
  }

  /** Who the server's session cookie names, if anyone. */
  async session(): Promise<ClubSessionUser> {
    const answer = await this.ask('_session');
    const context = record(record(answer.body)['userCtx']);
    if (answer.status !== 200 || !('name' in context)) {
      throw new ClubProblemError(answer.status >= 500 ? 'SERVER' : 'NOT_COUCHDB');
    }
    const name = typeof context['name'] === 'string' ? context['name'] : null;
    const roles = Array.isArray(context['roles'])
      ? context['roles'].filter((role): role is string => typeof role === 'string')
      : [];
    return { name, roles };
  }

  /** Ends the session on the server; a server out of reach keeps it until it expires. */
  async signOut(): Promise<void> {
    await this.ask('_session', 'DELETE').catch(() => undefined);
  }

  /** The club's database is there and open to the session's user. */
  async checkClub(database: string): Promise<void> {
    const answer = await this.ask(encodeURIComponent(database));
    this.refuse(answer);
    if (answer.status !== 200 || record(answer.body)['db_name'] === undefined) {
      throw new ClubProblemError('NOT_COUCHDB');
    }
  }

  async readSecurity(database: string): Promise<unknown> {
    const answer = await this.ask(`${encodeURIComponent(database)}/_security`);
    this.refuse(answer);
    if (answer.status !== 200) {
      throw new ClubProblemError('SERVER');
    }
    return answer.body;
  }

  async writeSecurity(database: string, security: unknown): Promise<void> {
    const answer = await this.ask(`${encodeURIComponent(database)}/_security`, 'PUT', security);
    if (answer.status === 401 || answer.status === 403) {
      throw new ClubProblemError('NOT_LEADER');
    }
    this.refuse(answer);
    if (answer.status !== 200) {
      throw new ClubProblemError('SERVER');
    }
  }

  private refuse(answer: ClubServerAnswer): void {
    if (answer.status === 401 || answer.status === 403) {
      throw new ClubProblemError('NOT_MEMBER');
    }
    if (answer.status === 404) {
      throw new ClubProblemError('NO_CLUB');
    }
    if (answer.status >= 500) {
      throw new ClubProblemError('SERVER');
    }
  }
}
