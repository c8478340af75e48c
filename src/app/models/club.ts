/**
 * A club's membership as its CouchDB database's `_security` object holds it, the server address a
 * user may type, and the few rules of the sync's status line. Pure: the service speaks to the server.
 */

/** The leader is the database's admin; a guest may only look (the design document enforces it). */
export type ClubRole = 'leader' | 'member' | 'guest';

export const CLUB_ROLES: readonly ClubRole[] = ['leader', 'member', 'guest'];

/** CouchDB's security object: `guests` is the club's own field, which validation reads. */
export interface ClubSecurity {
  readonly admins: { readonly names: readonly string[]; readonly roles: readonly string[] };
  readonly members: { readonly names: readonly string[]; readonly roles: readonly string[] };
  readonly guests: readonly string[];
  /** Any other field the server holds, kept as it was when written back. */
  readonly [other: string]: unknown;
}

export interface ClubPerson {
  readonly name: string;
  readonly role: ClubRole;
}

export type AddressReading =
  | { readonly ok: true; readonly url: string }
  | { readonly ok: false; readonly reason: 'empty' | 'not-an-address' | 'not-https' };

/** Loopback hosts, where a trial server may speak plain http. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The server address as typed ("https://club.example.org", "club.example.org/couch/"): https only,
 * but for the phone itself. No user name or password in it: those are asked apart and never kept.
 */
export function readServerAddress(text: string): AddressReading {
  const typed = text.trim();
  if (!typed) {
    return { ok: false, reason: 'empty' };
  }
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(typed) ? typed : `https://${typed}`);
  } catch {
    return { ok: false, reason: 'not-an-address' };
  }
  if (url.username || url.password || url.search || url.hash || !url.hostname) {
    return { ok: false, reason: 'not-an-address' };
  }
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) {
    return { ok: false, reason: 'not-https' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { ok: false, reason: 'not-https' };
  }
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { ok: true, url: `${url.protocol}//${url.host}${path}` };
}

/** CouchDB's rule for a database name, which the club's name is. */
export function isClubName(name: string): boolean {
  return /^[a-z][a-z0-9_$()+/-]{0,237}$/.test(name);
}

function names(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((name): name is string => typeof name === 'string')
    : [];
}

function group(value: unknown): { names: string[]; roles: string[] } {
  const part = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  return { names: names(part['names']), roles: names(part['roles']) };
}

/** The security object as read, with missing parts empty; other fields are kept. */
export function readSecurity(value: unknown): ClubSecurity {
  const object = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  return {
    ...object,
    admins: group(object['admins']),
    members: group(object['members']),
    guests: names(object['guests']),
  };
}

/** Everyone the security object names, leader first, then by name. */
export function clubPeople(security: ClubSecurity): ClubPerson[] {
  const people = new Map<string, ClubRole>();
  for (const name of security.members.names) {
    people.set(name, security.guests.includes(name) ? 'guest' : 'member');
  }
  for (const name of security.admins.names) {
    people.set(name, 'leader');
  }
  const order = (role: ClubRole) => CLUB_ROLES.indexOf(role);
  return [...people]
    .map(([name, role]) => ({ name, role }))
    .sort((a, b) => order(a.role) - order(b.role) || a.name.localeCompare(b.name));
}

/** The role of `name`, or undefined when the club does not name them. */
export function roleOf(security: ClubSecurity, name: string): ClubRole | undefined {
  return clubPeople(security).find((person) => person.name === name)?.role;
}

/**
 * The security object with `name` given `role`, or taken out of the club (`undefined`). A leader
 * stays a member too, so that a later demotion keeps them reading.
 */
export function withRole(
  security: ClubSecurity,
  name: string,
  role: ClubRole | undefined,
): ClubSecurity {
  const without = (list: readonly string[]) => list.filter((other) => other !== name);
  const admins = without(security.admins.names);
  const members = without(security.members.names);
  const guests = without(security.guests);
  return {
    ...security,
    admins: { ...security.admins, names: role === 'leader' ? [...admins, name] : admins },
    members: { ...security.members, names: role ? [...members, name] : members },
    guests: role === 'guest' ? [...guests, name] : guests,
  };
}

/** The waits between two tries of a replication that failed: doubling from 2 s, at most 5 min. */
export function nextRetryDelay(previousMs: number): number {
  return Math.min(Math.max(2_000, previousMs * 2), 300_000);
}

/** A sync's last success as the status line says it: now, minutes, hours, or days ago. */
export function syncedAgo(
  syncedAt: number,
  now: number,
): { key: string; params: { count: number } } {
  const minutes = Math.max(0, Math.floor((now - syncedAt) / 60_000));
  if (minutes < 1) {
    return { key: 'CLUB.SYNCED_NOW', params: { count: 0 } };
  }
  if (minutes < 60) {
    return { key: 'CLUB.SYNCED_MINUTES', params: { count: minutes } };
  }
  const hours = Math.floor(minutes / 60);
  if (hours < 48) {
    return { key: 'CLUB.SYNCED_HOURS', params: { count: hours } };
  }
  return { key: 'CLUB.SYNCED_DAYS', params: { count: Math.floor(hours / 24) } };
}
