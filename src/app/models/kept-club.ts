import type { ClubRole } from './club';

/** The club this phone belongs to, as the phone keeps it (no password). */
export interface KeptClub {
  /** The server's address, ending in "/". */
  readonly server: string;
  /** The club's database on it. */
  readonly database: string;
  readonly user: string;
  readonly role: ClubRole;
  /** The last time both sides were the same. */
  readonly syncedAt?: number;
}

const ROLES: readonly string[] = ['leader', 'member', 'guest'] satisfies ClubRole[];

/**
 * The club kept as `text`. A damaged record is no club: the user joins again; the cameras are
 * still in the store.
 */
export function readKeptClub(text: string): KeptClub | undefined {
  let value: Partial<Record<keyof KeptClub, unknown>> | null;
  try {
    value = JSON.parse(text) as Partial<Record<keyof KeptClub, unknown>> | null;
  } catch {
    return undefined;
  }
  if (
    typeof value?.server !== 'string' ||
    typeof value.database !== 'string' ||
    typeof value.user !== 'string' ||
    typeof value.role !== 'string' ||
    !ROLES.includes(value.role)
  ) {
    return undefined;
  }
  return {
    server: value.server,
    database: value.database,
    user: value.user,
    role: value.role as ClubRole,
    syncedAt: typeof value.syncedAt === 'number' ? value.syncedAt : undefined,
  };
}
