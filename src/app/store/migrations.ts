/** An app version as major, minor and patch; a part that is missing or not a number is undefined. */
export interface AppVersion {
  major?: number;
  minor?: number;
  patch?: number;
}

export interface MigrationStatement {
  statement: string;
  params?: unknown[];
}

export interface Migration {
  /** The app version that brought this schema version; recorded only. */
  appVersion: Required<AppVersion>;
  /** The schema version that the entry brings the database to. */
  schemaVersion: number;
  migration: MigrationStatement | MigrationStatement[];
}

/** Every schema change since the first release, oldest first. */
export const MIGRATIONS: readonly Migration[] = [
  {
    appVersion: { major: 1, minor: 2, patch: 0 },
    schemaVersion: 1,
    // No schema version is written: its column only comes with the next entry.
    migration: { statement: 'ALTER TABLE cameras ADD COLUMN expiration_plan TEXT;' },
  },
  {
    appVersion: { major: 1, minor: 3, patch: 0 },
    schemaVersion: 2,
    migration: [
      { statement: 'ALTER TABLE cameras ADD COLUMN plan_startOn TEXT;' },
      { statement: 'ALTER TABLE cameras ADD COLUMN plan_duration INTEGER;' },
      { statement: 'ALTER TABLE cameras ADD COLUMN recycle_storage TEXT;' },
      { statement: 'ALTER TABLE AppInfo ADD COLUMN schemaVersion TEXT;' },
      { statement: 'UPDATE AppInfo SET schemaVersion = ?', params: [2] },
    ],
  },
  {
    appVersion: { major: 1, minor: 4, patch: 0 },
    schemaVersion: 3,
    migration: [
      { statement: 'ALTER TABLE cameras ADD COLUMN gps_control TEXT;' },
      { statement: 'UPDATE AppInfo SET schemaVersion = ?', params: [3] },
    ],
  },
  {
    appVersion: { major: 1, minor: 5, patch: 0 },
    schemaVersion: 4,
    migration: [
      { statement: 'ALTER TABLE cameras ADD COLUMN order_list INTEGER;' },
      { statement: 'UPDATE AppInfo SET schemaVersion = ?', params: [4] },
    ],
  },
];

/** The statements of every entry newer than the stored version, in list order. */
export function migrationStatementsAfter(storedVersion: number): MigrationStatement[] {
  return MIGRATIONS.filter((entry) => entry.schemaVersion > storedVersion).flatMap((entry) =>
    Array.isArray(entry.migration) ? entry.migration : [entry.migration],
  );
}

/** "1.4.2" → 1, 4, 2. Only the first three pieces count; a piece that is not a whole number gives none. */
export function parseVersion(text: string): AppVersion {
  const [major, minor, patch] = text
    .split('.')
    .map((piece) => (/^\d+$/.test(piece.trim()) ? Number(piece) : undefined));
  return { major, minor, patch };
}

/**
 * The schema version that a stored application-information row says its database has. A 1.2 build
 * wrote no schema version at all; its row is known by its app version.
 */
export function storedSchemaVersion(row: Record<string, unknown> | undefined): number {
  if (!row) {
    return 0;
  }
  const stored = Number(row['schemaVersion'] ?? 0);
  const version = Number.isFinite(stored) ? stored : 0;
  if (version < 2) {
    const { major, minor } = parseVersion(String(row['versionNumber'] ?? ''));
    if (major === 1 && minor !== undefined && minor >= 2 && minor < 3) {
      return 1;
    }
  }
  return version;
}
