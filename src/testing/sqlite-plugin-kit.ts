import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { CapacitorException } from '@capacitor/core';
import sqlite3InitModule, {
  type BindableValue,
  type Database,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import type { PhoneOs } from '../app/platform/native-sql-platform';

/**
 * A stand-in for the native side of @capacitor-community/sqlite 8.1, as its Android (Java) and iOS
 * (Swift) code answers, for the specs of the phone database. Each database file is a real SQLite
 * database in memory; the folders around it are modelled as the plugin sees them, with the
 * "-wal", "-shm" and "-journal" companions that SQLite keeps beside a file.
 *
 * Behaviour copied from the plugin, per platform where they differ:
 * - Its own files are "<name>SQLite.db": on Android in the app's databases folder, on iOS in the
 *   configured `iosDatabaseLocation` (Library/CapacitorDatabase here).
 * - Folder names: Android knows "default" (the databases folder), "cache", "files/…" and
 *   "databases/…", and takes any other name without "/" for the files folder; iOS knows
 *   "default" and "Documents" (both Documents), "Library…", "tmp…", "cache…" and "Applications…".
 * - getMigratableDbList lists the folder's files whose name lacks "SQLite". Android rejects when
 *   the list is empty or the folder is missing; iOS answers an empty list for an empty folder and
 *   rejects when the folder is missing.
 * - moveDatabasesAndAddSuffix moves exactly the named files (all "*.db" when none is named) into
 *   the plugin's folder, replacing ".db" with "SQLite.db" and appending "SQLite.db" to any other
 *   name; companions are not moved unless named, and then get that appended name.
 * - getNCDatabasePath: Android rejects a missing folder, iOS does not look.
 * - Connections are keyed "RW_<name>"; creating one twice, or using one that is missing or not
 *   open, rejects with each platform's text; closeConnection of a missing one rejects on Android
 *   only; checkConnectionsConsistency closes every connection when the lists disagree.
 * - query answers { values: rows }, on iOS with a first row { ios_columns } naming the columns;
 *   run and executeSet answer { changes: { changes, lastId, values } } with SQLite's own counts.
 * - A rejection carries only the plugin's text, as the bridge delivers it (a CapacitorException).
 *
 * SQLite's side: opening a file reads it, so a hot "-journal" beside it is rolled back and deleted
 * and its "-wal" taken in; an attached file is read at its first use. Closing the last use of a
 * file checkpoints its "-wal" and deletes it with the "-shm". A companion pairs with a file only
 * under the file's own name.
 */
export interface SqlitePluginFakeOptions {
  os: PhoneOs;
  /** Files present at start, as a build before this one left them. */
  files?: SeedFile[];
  /** Makes a call reject with the returned text instead of running, the way the plugin fails. */
  rejectWhen?: (method: string, options: Record<string, unknown>) => string | undefined;
}

export interface SeedFile {
  /** The real folder: "databases" (Android), "Documents" or "Library/LocalDatabase" (iOS), ... */
  folder: string;
  name: string;
  /** The file's content; an empty list leaves a database with no table. */
  statements?: string[];
  /** Committed changes still only in "<name>-wal" (with its "-shm"), in order. */
  wal?: string[];
  /** A torn write's undo, in a hot "<name>-journal"; `statements` hold the torn state. */
  journal?: string[];
  /** A file that SQLite cannot read as a database. */
  damaged?: boolean;
}

interface PluginCall {
  method: string;
  options: Record<string, unknown>;
}

interface SqlitePluginFake {
  readonly plugin: CapacitorSQLitePlugin;
  readonly calls: PluginCall[];
  /** Whether a call was made before the one before it had been answered. */
  overlapped(): boolean;
  /** The names in a real folder, sorted. */
  list(folder: string): string[];
  /** Reads a file's content directly, as SQLite would find it without its companions. */
  read(folder: string, name: string, statement: string): Record<string, unknown>[];
  /** The real folder of the plugin's own files. */
  readonly ownFolder: string;
}

/** SQLite's text for a file that is not a database, as both platforms pass it on. */
export const NOT_A_DATABASE = 'file is not a database';

const ROOTS: Record<PhoneOs, string> = {
  android: '/data/user/0/com.kestrium.camera/',
  ios: '/var/mobile/Containers/Data/Application/6B1D52C4-3F7A-4E0B-9C2D-8A5E1F04B7C9/',
};

const OWN_FOLDERS: Record<PhoneOs, string> = {
  android: 'databases',
  ios: 'Library/CapacitorDatabase',
};

const START_FOLDERS: Record<PhoneOs, string[]> = {
  android: ['databases', 'files', 'cache'],
  ios: ['Documents', 'Library', 'Library/Caches', 'Library/CapacitorDatabase', 'tmp'],
};

/** The Swift module of the plugin as the phone project builds it, in its errors' descriptions. */
const IOS_MODULE = 'CapacitorSQLitePlugin';

interface StoredFile {
  /** A database file's content; companions have none. */
  db?: Database;
  /** A companion's pending statements: the changes a "-wal" holds, the undo a "-journal" holds. */
  pending?: string[];
  damaged?: boolean;
}

interface FileRef {
  folder: string;
  name: string;
}

interface Connection {
  file: FileRef;
  open: boolean;
  attached: Map<string, { file: FileRef; read: boolean }>;
}

class PluginFailure extends Error {}

let engine: Promise<Sqlite3Static> | undefined;

export async function fakeSqlitePlugin(
  options: SqlitePluginFakeOptions,
): Promise<SqlitePluginFake> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  return new FakeSqlite(sqlite3, options).handle();
}

class FakeSqlite {
  private readonly folders = new Map<string, Map<string, StoredFile>>();
  private readonly connections = new Map<string, Connection>();
  private readonly calls: PluginCall[] = [];
  private readonly os: PhoneOs;
  private readonly own: string;
  private busy = 0;
  private overlapped = false;
  private delay = 20;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly options: SqlitePluginFakeOptions,
  ) {
    this.os = options.os;
    this.own = OWN_FOLDERS[this.os];
    for (const folder of START_FOLDERS[this.os]) {
      this.folders.set(folder, new Map());
    }
    for (const seed of options.files ?? []) {
      this.seed(seed);
    }
  }

  handle(): SqlitePluginFake {
    const methods: Record<string, (o: Record<string, unknown>) => unknown> = {
      createConnection: (o) => this.createConnection(o),
      open: (o) => this.open(o),
      close: (o) => this.close(o),
      closeConnection: (o) => this.closeConnection(o),
      checkConnectionsConsistency: (o) => this.checkConnectionsConsistency(o),
      isDatabase: (o) => ({ result: this.exists(this.own, `${baseName(o['database'])}SQLite.db`) }),
      getMigratableDbList: (o) => this.getMigratableDbList(String(o['folderPath'] ?? 'default')),
      moveDatabasesAndAddSuffix: (o) => this.moveDatabasesAndAddSuffix(o),
      getNCDatabasePath: (o) => this.getNCDatabasePath(o),
      query: (o) => this.query(o),
      run: (o) => this.run(o),
      executeSet: (o) => this.executeSet(o),
      beginTransaction: (o) => this.control(o, 'BeginTransaction', 'BEGIN'),
      commitTransaction: (o) => this.control(o, 'CommitTransaction', 'COMMIT'),
      rollbackTransaction: (o) => this.control(o, 'RollbackTransaction', 'ROLLBACK'),
      isTransactionActive: (o) => ({
        result:
          this.sqlite3.capi.sqlite3_get_autocommit(this.openDb(o, 'IsTransactionActive')) === 0,
      }),
    };
    const plugin = Object.fromEntries(
      Object.entries(methods).map(([method, run]) => [
        method,
        (o: Record<string, unknown> = {}) => this.answer(method, o, run),
      ]),
    );
    return {
      plugin: plugin as unknown as CapacitorSQLitePlugin,
      calls: this.calls,
      overlapped: () => this.overlapped,
      list: (folder) => [...(this.folders.get(folder)?.keys() ?? [])].sort(),
      read: (folder, name, statement) => {
        const db = this.folders.get(folder)?.get(name)?.db;
        if (!db) {
          throw new Error(`No database ${folder}/${name}`);
        }
        return db.exec(statement, { rowMode: 'object', returnValue: 'resultRows' });
      },
      ownFolder: this.own,
    };
  }

  /** Answers come a little later, later calls sooner than earlier ones, to show any overlap. */
  private answer(
    method: string,
    options: Record<string, unknown>,
    run: (o: Record<string, unknown>) => unknown,
  ): Promise<unknown> {
    this.calls.push({ method, options });
    this.busy++;
    this.overlapped ||= this.busy > 1;
    const wait = (this.delay = Math.max(0, this.delay - 5));
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        this.busy--;
        const refusal = this.options.rejectWhen?.(method, options);
        if (refusal !== undefined) {
          reject(new CapacitorException(refusal));
          return;
        }
        try {
          resolve(run(options));
        } catch (error) {
          reject(error instanceof PluginFailure ? new CapacitorException(error.message) : error);
        }
      }, wait),
    );
  }

  // Files and folders

  private seed(seed: SeedFile): void {
    const folder = this.folder(seed.folder, true);
    const db = new this.sqlite3.oo1.DB(':memory:');
    for (const statement of seed.statements ?? []) {
      db.exec(statement);
    }
    folder.set(seed.name, { db, damaged: seed.damaged });
    if (seed.wal) {
      folder.set(`${seed.name}-wal`, { pending: [...seed.wal] });
      folder.set(`${seed.name}-shm`, {});
    }
    if (seed.journal) {
      folder.set(`${seed.name}-journal`, { pending: [...seed.journal] });
    }
  }

  private folder(path: string, create = false): Map<string, StoredFile> {
    let folder = this.folders.get(path);
    if (!folder && create) {
      folder = new Map();
      this.folders.set(path, folder);
    }
    if (!folder) {
      throw new Error(`No folder ${path}`);
    }
    return folder;
  }

  private exists(folder: string, name: string): boolean {
    return this.folders.get(folder)?.has(name) === true;
  }

  private absolute(folder: string): string {
    return ROOTS[this.os] + folder;
  }

  /** The plugin's folder names, as each platform resolves them (Android getFolder, iOS getFolderURL). */
  private resolveFolder(keyword: string): string {
    if (this.os === 'android') {
      if (keyword === 'default') {
        return 'databases';
      }
      if (keyword.toLowerCase() === 'cache') {
        return 'cache';
      }
      const [first, rest] = splitOnce(keyword);
      if (rest === undefined) {
        return 'files';
      }
      if (first === 'files' || first === 'databases') {
        return `${first}/${rest}`;
      }
      throw new PluginFailure(`Folder ${keyword} not allowed`);
    }
    const [first, rest] = splitOnce(keyword);
    const base =
      first === 'Documents' || first === 'default'
        ? 'Documents'
        : first.toLowerCase() === 'cache'
          ? 'Library/Caches'
          : ['Applications', 'Library', 'tmp'].includes(first)
            ? first
            : undefined;
    if (base === undefined) {
      throw new PluginFailure(`getFolderURL command failed : Folder '${first}' not allowed`);
    }
    return rest === undefined ? base : `${base}/${rest}`;
  }

  /** How Swift describes a thrown enum case that has no description of its own. */
  private iosThrown(type: string, index: number): string {
    return `The operation couldn’t be completed. (${IOS_MODULE}.${type} error ${index}.)`;
  }

  private getMigratableDbList(keyword: string): { values: string[] } {
    const prefix = 'getMigratableDbList: ';
    if (this.os === 'android') {
      const folder = this.withPrefix(prefix, () => this.resolveFolder(keyword));
      if (!this.folders.has(folder)) {
        throw new PluginFailure(`${prefix}Folder ${this.absolute(folder)} does not exist`);
      }
      const names = [...this.folder(folder).keys()].filter((name) => !name.includes('SQLite'));
      if (names.length === 0) {
        throw new PluginFailure(`${prefix}No databases available `);
      }
      return { values: names };
    }
    const folder = this.withPrefix(`${prefix}getMigratableList: `, () =>
      this.resolveFolder(keyword),
    );
    if (!this.folders.has(folder)) {
      throw new PluginFailure(
        `${prefix}getMigratableList: getMigratableList command failed : ${this.iosThrown('UtilsMigrateError', 1)}`,
      );
    }
    const names = [...this.folder(folder).keys()].filter(
      (name) => !name.startsWith('.') && !name.includes('SQLite'),
    );
    return { values: names };
  }

  private moveDatabasesAndAddSuffix(o: Record<string, unknown>): void {
    const prefix = 'moveDatabasesAndAddSuffix: ';
    const keyword = String(o['folderPath'] ?? 'default');
    const named = (o['dbNameList'] as string[] | undefined) ?? [];
    const folder = this.withPrefix(this.os === 'android' ? prefix : `${prefix}${prefix}`, () =>
      this.resolveFolder(keyword),
    );
    if (!this.folders.has(folder)) {
      throw new PluginFailure(
        this.os === 'android'
          ? `${prefix}Folder ${this.absolute(folder)} does not exist`
          : `${prefix}${prefix}moveDatabasesAndAddSuffix command failed : ${this.iosThrown('UtilsMigrateError', 3)}`,
      );
    }
    const files = this.folder(folder);
    if (this.os === 'android' && folder !== this.own && files.size === 0) {
      throw new PluginFailure(`${prefix}Folder ${this.absolute(folder)} no database files`);
    }
    for (const name of [...files.keys()]) {
      if (name.includes('SQLite.db') || (this.os === 'ios' && name.startsWith('.'))) {
        continue;
      }
      const isDb = this.os === 'android' ? extension(name) === 'db' : name.endsWith('.db');
      const target =
        named.length > 0
          ? named.includes(name)
            ? isDb
              ? name.replaceAll('.db', 'SQLite.db')
              : `${name}SQLite.db`
            : ''
          : isDb
            ? name.replaceAll('.db', 'SQLite.db')
            : '';
      if (target !== '') {
        const file = files.get(name) as StoredFile;
        files.delete(name);
        this.folder(this.own).set(target, file);
      }
    }
  }

  private getNCDatabasePath(o: Record<string, unknown>): { path: string } {
    const prefix = 'getNCDatabasePath: ';
    const folder = this.withPrefix(prefix, () => this.resolveFolder(String(o['path'])));
    if (this.os === 'android' && !this.folders.has(folder)) {
      throw new PluginFailure(`${prefix}Folder ${this.absolute(folder)} does not exist`);
    }
    return { path: `${this.absolute(folder)}/${String(o['database'])}` };
  }

  private withPrefix<T>(prefix: string, work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (error instanceof PluginFailure) {
        throw new PluginFailure(prefix + error.message);
      }
      throw error;
    }
  }

  // Connections

  private createConnection(o: Record<string, unknown>): void {
    const name = baseName(o['database']);
    const key = `RW_${name}`;
    if (this.connections.has(key)) {
      throw new PluginFailure(`CreateConnection: Connection ${name} already exists`);
    }
    this.connections.set(key, {
      file: { folder: this.own, name: `${name}SQLite.db` },
      open: false,
      attached: new Map(),
    });
  }

  private connection(o: Record<string, unknown>, prefix: string): Connection {
    const name = baseName(o['database']);
    const connection = this.connections.get(`RW_${name}`);
    if (!connection) {
      throw new PluginFailure(
        this.os === 'android'
          ? `${prefix}: No available connection for database ${name}`
          : `${prefix}: Connection to ${name} not available`,
      );
    }
    return connection;
  }

  private open(o: Record<string, unknown>): void {
    const connection = this.connection(o, 'Open');
    const { folder, name } = connection.file;
    const files = this.folder(folder);
    if (!files.has(name)) {
      files.set(name, { db: new this.sqlite3.oo1.DB(':memory:') });
    }
    if (files.get(name)?.damaged) {
      throw new PluginFailure(
        this.os === 'android'
          ? `Open: ${NOT_A_DATABASE} (code 26 SQLITE_NOTADB)`
          : `Open: Error: ${NOT_A_DATABASE}`,
      );
    }
    // The plugin reads the file's version at once, so SQLite settles its companions here.
    this.settle(connection.file);
    connection.open = true;
  }

  private close(o: Record<string, unknown>): void {
    const connection = this.connection(o, 'Close');
    if (!connection.open && this.os === 'android') {
      throw new PluginFailure(`Close: database ${baseName(o['database'])} not opened`);
    }
    this.shut(connection);
  }

  private closeConnection(o: Record<string, unknown>): void {
    const name = baseName(o['database']);
    const connection = this.connections.get(`RW_${name}`);
    if (!connection) {
      if (this.os === 'android') {
        throw new PluginFailure(`CloseConnection: No available connection for database ${name}`);
      }
      return;
    }
    this.shut(connection);
    this.connections.delete(`RW_${name}`);
  }

  private checkConnectionsConsistency(o: Record<string, unknown>): { result: boolean } {
    const names = (o['dbNames'] as string[]) ?? [];
    const modes = (o['openModes'] as string[]) ?? [];
    const wanted = new Set(names.map((name, index) => `${modes[index]}_${name}`));
    const closeAll = () => {
      for (const connection of this.connections.values()) {
        this.shut(connection);
      }
      this.connections.clear();
      return { result: false };
    };
    if (wanted.size === 0 || this.connections.size < wanted.size) {
      return closeAll();
    }
    for (const key of [...this.connections.keys()]) {
      if (!wanted.has(key)) {
        this.connections.delete(key);
      }
    }
    const same =
      this.connections.size === wanted.size && [...wanted].every((k) => this.connections.has(k));
    return same ? { result: true } : closeAll();
  }

  private shut(connection: Connection): void {
    const files = [connection.file, ...[...connection.attached.values()].map((a) => a.file)];
    connection.open = false;
    connection.attached.clear();
    for (const file of files) {
      this.checkpointIfUnused(file);
    }
  }

  // SQLite's handling of the companions

  /** A first read: a hot journal is rolled back and deleted, the write-ahead log taken in. */
  private settle(file: FileRef): void {
    const files = this.folder(file.folder);
    const db = files.get(file.name)?.db as Database;
    const journal = files.get(`${file.name}-journal`);
    if (journal?.pending) {
      for (const statement of journal.pending) {
        db.exec(statement);
      }
      files.delete(`${file.name}-journal`);
    }
    const wal = files.get(`${file.name}-wal`);
    if (wal?.pending) {
      for (const statement of wal.pending) {
        db.exec(statement);
      }
      wal.pending = undefined;
    }
  }

  /** The last user of a file going away checkpoints its log and deletes it with the "-shm". */
  private checkpointIfUnused(file: FileRef): void {
    const inUse = [...this.connections.values()].some(
      (c) =>
        (c.open && same(c.file, file)) || [...c.attached.values()].some((a) => same(a.file, file)),
    );
    if (inUse) {
      return;
    }
    const files = this.folders.get(file.folder);
    const wal = files?.get(`${file.name}-wal`);
    if (wal && !wal.pending) {
      files?.delete(`${file.name}-wal`);
      files?.delete(`${file.name}-shm`);
    }
  }

  // Statements

  private openDb(o: Record<string, unknown>, prefix: string): Database {
    const connection = this.connection(o, prefix);
    if (!connection.open) {
      const name = baseName(o['database']);
      throw new PluginFailure(
        this.os === 'android'
          ? `${prefix}: database ${name} not opened`
          : prefix === 'Query'
            ? `${prefix}: Database ${name} not opened`
            : `${prefix}: Database ${name} not opened or in read-only`,
      );
    }
    return this.folder(connection.file.folder).get(connection.file.name)?.db as Database;
  }

  private query(o: Record<string, unknown>): { values: Record<string, unknown>[] } {
    const { db, statement } = this.targetOf(o, 'Query', String(o['statement']));
    const columns: string[] = [];
    const rows = this.sql('Query', statement, () =>
      db.exec(statement, {
        bind: bindable(o['values']),
        rowMode: 'object',
        returnValue: 'resultRows',
        columnNames: columns,
      }),
    );
    return { values: this.os === 'ios' ? [{ ios_columns: columns }, ...rows] : rows };
  }

  private run(o: Record<string, unknown>): { changes: Record<string, unknown> } {
    const statement = String(o['statement']);
    const attach = /^\s*ATTACH\s+(?:DATABASE\s+)?\?\s+AS\s+(\w+)\s*$/i.exec(statement);
    if (attach) {
      this.attach(o, attach[1], String((o['values'] as unknown[])[0]));
      return { changes: { changes: 0, lastId: -1, values: [] } };
    }
    const detach = /^\s*DETACH\s+(?:DATABASE\s+)?(\w+)\s*$/i.exec(statement);
    if (detach) {
      this.detach(o, detach[1]);
      return { changes: { changes: 0, lastId: -1, values: [] } };
    }
    const target = this.targetOf(o, 'Run', statement);
    return this.counted(target.db, () => {
      this.sql('Run', statement, () =>
        this.inTransaction(target.db, o['transaction'] !== false, () =>
          target.db.exec(target.statement, { bind: bindable(o['values']) }),
        ),
      );
    });
  }

  private executeSet(o: Record<string, unknown>): { changes: Record<string, unknown> } {
    const db = this.openDb(o, 'ExecuteSet');
    const set = (o['set'] as { statement: string; values: unknown[] }[]) ?? [];
    return this.counted(db, () => {
      this.sql('ExecuteSet', set.map((entry) => entry.statement).join('; '), () =>
        this.inTransaction(db, o['transaction'] !== false, () => {
          for (const entry of set) {
            db.exec(entry.statement, { bind: bindable(entry.values) });
          }
        }),
      );
    });
  }

  private control(o: Record<string, unknown>, prefix: string, statement: string): unknown {
    const db = this.openDb(o, prefix);
    this.sql(prefix, statement, () => db.exec(statement));
    return { changes: { changes: 0 } };
  }

  private counted(db: Database, work: () => void): { changes: Record<string, unknown> } {
    const before = db.changes(true);
    work();
    return {
      changes: {
        changes: Number(db.changes(true)) - Number(before),
        lastId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
        values: [],
      },
    };
  }

  private inTransaction(db: Database, wrap: boolean, work: () => void): void {
    if (!wrap) {
      work();
      return;
    }
    db.transaction(work);
  }

  /** SQLite's own message, in the wording each platform's plugin wraps it in. */
  private sql<T>(prefix: string, statement: string, work: () => T): T {
    try {
      return work();
    } catch (error) {
      const { code, message } = sqliteFailure(error);
      throw new PluginFailure(
        this.os === 'android'
          ? `${prefix}: ${message} (code ${code}): , while compiling: ${statement}`
          : prefix === 'Query'
            ? `${prefix}: Failed in selectSQL : Error: querySQL prepare failed rc: ${code} message: ${message}`
            : `${prefix}: Failed in runSQL :  Error: prepareSQL prepare failed rc: ${code} message: ${message}`,
      );
    }
  }

  /**
   * The database a statement uses: an attached one when it names that schema, in which case the
   * fake runs it on that file's own database without the schema name.
   */
  private targetOf(
    o: Record<string, unknown>,
    prefix: string,
    statement: string,
  ): { db: Database; statement: string } {
    const db = this.openDb(o, prefix);
    const connection = this.connection(o, prefix);
    for (const [schema, attached] of connection.attached) {
      const unqualified = statement.replace(new RegExp(`\\b${schema}\\.`, 'gi'), '');
      if (unqualified !== statement) {
        if (!attached.read) {
          this.settle(attached.file);
          attached.read = true;
        }
        return {
          db: this.folder(attached.file.folder).get(attached.file.name)?.db as Database,
          statement: unqualified,
        };
      }
    }
    return { db, statement };
  }

  private attach(o: Record<string, unknown>, schema: string, path: string): void {
    this.openDb(o, 'Run');
    const connection = this.connection(o, 'Run');
    const root = ROOTS[this.os];
    const slash = path.lastIndexOf('/');
    const file = { folder: path.slice(root.length, slash), name: path.slice(slash + 1) };
    if (!path.startsWith(root) || !this.folders.has(file.folder)) {
      throw new PluginFailure(
        this.os === 'android'
          ? `Run: unable to open database: ${path} (code 14 SQLITE_CANTOPEN)`
          : `Run: Failed in runSQL :  Error: prepareSQL step failed rc: 14 message: unable to open database: ${path}`,
      );
    }
    if (!this.exists(file.folder, file.name)) {
      this.folder(file.folder).set(file.name, { db: new this.sqlite3.oo1.DB(':memory:') });
    }
    connection.attached.set(schema, { file, read: false });
  }

  private detach(o: Record<string, unknown>, schema: string): void {
    const connection = this.connection(o, 'Run');
    const attached = connection.attached.get(schema);
    if (!attached) {
      throw new PluginFailure(
        this.os === 'android'
          ? `Run: no such database: ${schema} (code 1 SQLITE_ERROR)`
          : `Run: Failed in runSQL :  Error: prepareSQL step failed rc: 1 message: no such database: ${schema}`,
      );
    }
    connection.attached.delete(schema);
    this.checkpointIfUnused(attached.file);
  }
}

function baseName(database: unknown): string {
  return String(database).replace(/\.db$/, '');
}

function splitOnce(path: string): [string, string | undefined] {
  const at = path.indexOf('/');
  return at < 0 ? [path, undefined] : [path.slice(0, at), path.slice(at + 1)];
}

/** Android's getFileExtension: what follows the last dot, unless the name starts with it. */
function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

function same(a: FileRef, b: FileRef): boolean {
  return a.folder === b.folder && a.name === b.name;
}

function bindable(values: unknown): BindableValue[] {
  return ((values as unknown[] | undefined) ?? []).map((value) => value as BindableValue);
}

function sqliteFailure(error: unknown): { code: number; message: string } {
  const code = (error as { resultCode?: unknown }).resultCode;
  const text = error instanceof Error ? error.message : String(error);
  // sqlite-wasm writes "SQLITE_ERROR: sqlite3 result code 1: <SQLite's message>".
  return {
    code: typeof code === 'number' ? code : 1,
    message: text.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, ''),
  };
}
