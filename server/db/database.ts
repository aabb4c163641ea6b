import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { OperatorError } from '../operatorError';
import type { Db } from './db';
import { migrations, type Migration } from './migrations';
import { checkWalBelongs, closeKeepingRecord, shmPath, walPath } from './walOwnership';
import { errorCode, writingTo } from './writeFaults';

const DATABASE_FILE_NAME = 'kestrane.sqlite';

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE_NAME);
}

/** A database file that cannot be served: unreadable as SQLite, failing its check, or holding no data of ours. */
class DamagedDatabaseError extends OperatorError {
  override name = 'DamagedDatabaseError';

  constructor(file: string, reason: string) {
    super(
      `The database ${file} is damaged (${reason}). Restore it from a backup, or remove it ` +
        `(with any ${path.basename(file)}-wal and -shm beside it) and run npm run server -- reset-demo ` +
        'for a new one with the demo data.',
    );
  }
}

/** Creates the data folder (with a `.gitignore`) when it is not there; a folder that cannot be written is refused. */
export function prepareDataDir(dataDir: string): void {
  writingTo(dataDir, () => fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 }));
  // Keeps working data out of version control wherever the folder is placed.
  const ignoreFile = path.join(dataDir, '.gitignore');
  if (!fs.existsSync(ignoreFile)) writingTo(ignoreFile, () => fs.writeFileSync(ignoreFile, '*\n'));
  // SQLite makes its -wal and -shm files beside the database.
  writingTo(dataDir, () => fs.accessSync(dataDir, fs.constants.W_OK));
}

/** A file SQLite opens for writing; as it would open it read-only without a word, its mode is checked first. */
function requireWritable(file: string): void {
  if (fs.existsSync(file)) writingTo(file, () => fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK));
}

export function migrate(db: Db, list: readonly Migration[] = migrations): void {
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number') throw new Error('user_version is not a number');
  if (current > list.length) {
    throw new OperatorError(
      `The database's schema version ${current} is newer than this server's (${list.length}): run a newer server on it.`,
    );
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
    // A line of the check may itself hold several ("*** in database main ***\n…").
    const first = faults[0]
      ?.split('\n')
      .filter((line) => !line.startsWith('***'))
      .join('; ');
    if (faults.length > 0) throw new DamagedDatabaseError(file, `quick_check: ${first}`);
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
    if (errorCode(error) !== 'EEXIST') throw error;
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
  if (!fs.existsSync(file)) writingTo(file, () => createDatabase(file, options.fillNew));
  for (const each of [file, walPath(file), shmPath(file)]) requireWritable(each);
  checkWalBelongs(file);
  // Reading through the log makes SQLite write its -shm: a full disk fails here first.
  writingTo(file, () => checkSound(file));
  return writingTo(file, () => {
    const db = new Database(file, { fileMustExist: true });
    try {
      db.pragma('journal_mode = WAL');
      // An answer of "success" is a promise: in WAL mode NORMAL syncs the log only at checkpoints,
      // and a commit may roll back after a power cut; FULL syncs it at each commit.
      db.pragma('synchronous = FULL');
      db.pragma('foreign_keys = ON');
      db.pragma('busy_timeout = 5000');
      // Only the server copies the log into the file (see walOwnership); SQLite's own copy when
      // the last connection closes removes the log.
      db.pragma('wal_autocheckpoint = 0');
      migrate(db);
      proveWritable(db);
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  });
}

/** Closes a database `openDatabase` opened; the only way to, as it keeps the log's record. */
export function closeDatabase(db: Db): void {
  closeKeepingRecord(db as Database.Database, db.name);
}

/**
 * A write that changes nothing, committed: the schema version written again. A file SQLite could
 * open only for reading, or a disk with no room for the log, fails here rather than at the first
 * sign-in.
 */
function proveWritable(db: Db): void {
  const version = db.pragma('user_version', { simple: true });
  db.pragma(`user_version = ${Number(version)}`);
}
