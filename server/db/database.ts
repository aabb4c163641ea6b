import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

export type Db = Database.Database;

const DATABASE_FILE_NAME = 'kestrane.sqlite';

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE_NAME);
}

/** A database file that cannot be served: unreadable as SQLite, failing its check, or holding no data of ours. */
export class DamagedDatabaseError extends Error {
  override name = 'DamagedDatabaseError';

  constructor(file: string, reason: string) {
    super(
      `The database ${file} is damaged (${reason}). Restore it from a backup, or remove it ` +
        `(with any ${path.basename(file)}-wal and -shm beside it) and run npm run server -- reset-demo ` +
        'for a new one with the demo data.',
    );
  }
}

function prepareDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Keeps working data out of version control wherever the folder is placed.
  const ignoreFile = path.join(dataDir, '.gitignore');
  if (!fs.existsSync(ignoreFile)) fs.writeFileSync(ignoreFile, '*\n');
}

export function migrate(db: Db, list: readonly Migration[] = migrations): void {
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number') throw new Error('user_version is not a number');
  if (current > list.length) {
    throw new Error(`database schema version ${current} is newer than this server (${list.length})`);
  }
  list.slice(current).forEach((migration, offset) => {
    db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${current + offset + 1}`);
    })();
  });
}

const DAMAGE_CODES = /^SQLITE_(NOTADB|CORRUPT)/;

function isDamageError(error: unknown): error is InstanceType<typeof Database.SqliteError> {
  return error instanceof Database.SqliteError && DAMAGE_CODES.test(error.code);
}

/**
 * Refuses a file that is not a sound database of this server, reading it through a read-only
 * connection so that nothing (not even a journal recovery) writes to a file found damaged.
 */
function checkSound(file: string): void {
  // SQLite takes an empty file for an empty database and would fill it.
  if (fs.statSync(file).size === 0) throw new DamagedDatabaseError(file, 'the file is empty');
  const reader = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const faults = (reader.pragma('quick_check') as { quick_check: string }[])
      .map((row) => row.quick_check)
      .filter((line) => line !== 'ok');
    if (faults.length > 0) throw new DamagedDatabaseError(file, `quick_check: ${faults[0]}`);
    if (reader.pragma('user_version', { simple: true }) === 0) {
      throw new DamagedDatabaseError(file, 'it holds no data of this server');
    }
  } catch (error) {
    throw isDamageError(error) ? new DamagedDatabaseError(file, error.message) : error;
  } finally {
    reader.close();
  }
}

/**
 * Builds a new database beside `file` (schema, then `fill`) and moves it into place only when
 * complete, so a crash never leaves a half-made one; if another process got there first, its
 * database stays and this one is dropped.
 */
function createDatabase(file: string, fill: ((db: Db) => void) | undefined): void {
  const building = `${file}.${randomBytes(6).toString('hex')}.new`;
  try {
    const db = new Database(building);
    try {
      migrate(db);
      if (fill) db.transaction(fill)(db);
    } finally {
      db.close();
    }
    fs.linkSync(building, file);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
  } finally {
    fs.rmSync(building, { force: true });
  }
}

export function databaseExists(dataDir: string): boolean {
  return fs.existsSync(databasePath(dataDir));
}

interface OpenOptions {
  /** Writes the first data into a database this call creates; never called for one that exists. */
  fillNew?: (db: Db) => void;
}

/**
 * Opens the database in `dataDir`, creating it (with `fillNew`'s data) when there is none, and
 * brings its schema up to date. A damaged file is refused with a `DamagedDatabaseError` and left
 * exactly as it is.
 */
export function openDatabase(dataDir: string, options: OpenOptions = {}): Db {
  prepareDataDir(dataDir);
  const file = databasePath(dataDir);
  if (!fs.existsSync(file)) createDatabase(file, options.fillNew);
  checkSound(file);
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
