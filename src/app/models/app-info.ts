/** The single row of the `AppInfo` table. */
export interface AppInfo {
  name?: string | null;
  packageName?: string | null;
  versionCode?: string | null;
  versionNumber?: string | null;
  /** INTEGER in a new database, TEXT ("2", "3", "4") in one upgraded from an older build. */
  schemaVersion?: number | string | null;
  previous_version?: string | null;
  api?: string | null;
  app_id?: string | null;
  language?: string | null;
}

/** The installed package, as it is written into a new `AppInfo` row (fields in that order). */
export interface PackageInfo {
  name: string;
  versionNumber: string;
  packageName: string;
  versionCode: string;
}
