import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { OperatorError } from '../operatorError';
import type { Db } from './db';
import { dataVersion } from './dataVersion';
import { watchWrites } from './statements';
import { diskFault, errorCode } from './writeFaults';

/*
 * SQLite copies the frames of a write-ahead log into whatever database file it finds beside it:
 * a backup restored over the file while its old -wal is there gets the writes made after the
 * backup put back over it (or comes out damaged). Nothing in the two files ties one to the other,
 * so the server writes down, each time it writes to the database file itself (a checkpoint), what
 * that file holds then, by its content: a checkpoint id it stored in the database just before
 * (read from the file alone) and the file's header, with the salts of the log then. A copy of the
 * folder, on another disk or restored from a snapshot, holds the same; a backup does not. A log
 * with frames beside a file that differs is not its own.
 * Every connection leaves checkpoints to the server (`wal_autocheckpoint = 0`) but for SQLite's
 * own when the last connection closes (see `closeKeepingRecord`).
 */

const WAL_MAGIC = [0x377f0682, 0x377f0683];
const WAL_HEADER_BYTES = 32;
const FRAME_HEADER_BYTES = 24;
/** The database header: among others its change counter and schema cookie, which a backup writes anew. */
const DATABASE_HEADER_BYTES = 100;

export const walPath = (file: string) => `${file}-wal`;
export const shmPath = (file: string) => `${file}-shm`;
const recordPath = (file: string) => `${file}-written`;

/** A log that does not belong to the database file beside it. */
class ForeignWalError extends OperatorError {
  override name = 'ForeignWalError';

  constructor(file: string) {
    const name = path.basename(file);
    super(
      `The database ${file} has a write-ahead log beside it (${name}-wal) whose writes were made to another ` +
        `file: ${name} has been replaced since the server last wrote to it, as by restoring a backup, and ` +
        'nothing has been changed. To keep those writes, put back the file they were made to and start again. ' +
        `To serve ${name} as it is, move ${name}-wal and ${name}-shm out of ${path.dirname(file)} and keep ` +
        `them with the replaced file: beside it, under its name, sqlite3 opens it with those writes.`,
    );
  }
}

/** The log's header and its first frame, or undefined when it holds none. */
function readWalStart(wal: string): Buffer | undefined {
  let handle: number;
  try {
    handle = fs.openSync(wal, 'r');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const head = Buffer.alloc(WAL_HEADER_BYTES + FRAME_HEADER_BYTES);
    const read = fs.readSync(handle, head, 0, head.length, 0);
    return read < WAL_HEADER_BYTES || !WAL_MAGIC.includes(head.readUInt32BE(0)) ? undefined : head.subarray(0, read);
  } finally {
    fs.closeSync(handle);
  }
}

/** The salts of the log's header: they change each time SQLite starts the log afresh. */
function walSalts(wal: string): string | undefined {
  return readWalStart(wal)?.subarray(16, 24).toString('hex');
}

/** Whether the log holds a frame that SQLite would copy into the database: one salted like its header. */
function walHasFrames(wal: string): boolean {
  const head = readWalStart(wal);
  if (head === undefined || head.length < WAL_HEADER_BYTES + FRAME_HEADER_BYTES) return false;
  const salts = head.subarray(16, 24);
  const frameSalts = head.subarray(WAL_HEADER_BYTES + 8, WAL_HEADER_BYTES + 16);
  return salts.equals(frameSalts);
}

/** Whether a log with these salts is the one described, or the one SQLite began after it (its first salt one more). */
function continuesLog(salts: string, recorded: string): boolean {
  if (salts === recorded) return true;
  const next = (Buffer.from(recorded, 'hex').readUInt32BE(0) + 1) % 2 ** 32;
  return Buffer.from(salts, 'hex').readUInt32BE(0) === next;
}

/** The `meta` row each checkpoint writes: the server's own record, not data. */
export const CHECKPOINT_KEY = 'checkpoint';
/** Where the header says the file is in WAL mode (2) rather than in rollback mode (1). */
const FORMAT_VERSION_BYTES = [18, 19];

function fingerprintOf(checkpoint: string, header: Buffer): string {
  return `${checkpoint}:${header.subarray(0, DATABASE_HEADER_BYTES).toString('hex')}`;
}

function readHeader(file: string): Buffer {
  const handle = fs.openSync(file, 'r');
  try {
    const header = Buffer.alloc(DATABASE_HEADER_BYTES);
    fs.readSync(handle, header, 0, header.length, 0);
    return header;
  } finally {
    fs.closeSync(handle);
  }
}

/**
 * What the database file holds by itself, without its log: the checkpoint id stored in it and
 * its header. Read from a copy in memory, marked as a rollback-mode file so that SQLite reads it
 * without looking for a log.
 */
function fileFingerprint(file: string): string {
  const content = fs.readFileSync(file);
  const header = Buffer.from(content.subarray(0, DATABASE_HEADER_BYTES));
  for (const offset of FORMAT_VERSION_BYTES) content[offset] = 1;
  const alone = new Database(content, { readonly: true });
  try {
    const stored = alone.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(CHECKPOINT_KEY);
    return fingerprintOf(typeof stored === 'string' ? stored : '', header);
  } finally {
    alone.close();
  }
}

/** `writing` while a checkpoint may be changing the file; then what the file holds once it is done, and the log's salts. */
type WrittenRecord = { state: 'writing' } | { state: 'written'; file: string; salts: string };

function readRecord(file: string): WrittenRecord | undefined {
  try {
    const record = JSON.parse(fs.readFileSync(recordPath(file), 'utf8')) as unknown;
    if (record !== null && typeof record === 'object' && 'state' in record) {
      if (record.state === 'writing') return { state: 'writing' };
      if (
        record.state === 'written' &&
        'file' in record &&
        typeof record.file === 'string' &&
        'salts' in record &&
        typeof record.salts === 'string'
      ) {
        return { state: 'written', file: record.file, salts: record.salts };
      }
    }
    return undefined;
  } catch {
    return undefined;
  }
}

function writeRecord(file: string, record: WrittenRecord): void {
  const target = recordPath(file);
  const building = `${target}.new`;
  fs.writeFileSync(building, JSON.stringify(record), { flush: true });
  fs.renameSync(building, target);
}

const ATTEMPTS = 3;

/**
 * Refuses a log with frames beside a database file that is not the one the server last wrote to,
 * or a log that is not the one it was writing then. A log the server's records cannot judge (none
 * kept, or a checkpoint under way) is its own. With no log at all no connection is open, and an
 * old record describes nothing any more.
 */
export function checkWalBelongs(file: string): void {
  const wal = walPath(file);
  if (!fs.existsSync(wal)) {
    fs.rmSync(recordPath(file), { force: true });
    return;
  }
  if (!walHasFrames(wal)) return;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const before = readRecord(file);
    if (before?.state !== 'written') return;
    const salts = walSalts(wal) ?? '';
    const fingerprint = fileFingerprint(file);
    const after = readRecord(file);
    // A running server's checkpoint may have moved on in between: look again.
    if (after?.state !== 'written' || after.file !== before.file || after.salts !== before.salts) continue;
    const ownLog = before.salts === '' || continuesLog(salts, before.salts);
    if (!ownLog || fingerprint !== before.file) throw new ForeignWalError(file);
    return;
  }
}

/** Where the checkpoints report a failed write, in one line. */
export type CheckpointLog = { error(fields: object, message: string): void };

export interface CheckpointKeeper {
  /** Stops checkpointing; `close` the database after it. */
  stop(): void;
}

/**
 * Closes a connection to the database. Closing the last one makes SQLite copy the log into the
 * file and then remove the log: a close is a checkpoint like the server's, so "writing" is written
 * down first, and the record forgotten once the log is gone. A record that cannot be written is
 * removed instead: no record judges no log.
 */
export function closeKeepingRecord(connection: { close(): unknown }, file: string): void {
  try {
    writeRecord(file, { state: 'writing' });
  } catch {
    fs.rmSync(recordPath(file), { force: true });
  }
  connection.close();
  if (!fs.existsSync(walPath(file))) fs.rmSync(recordPath(file), { force: true });
}

const TICK_MS = 1_000;
/** A checkpoint at most this long after a write... */
const CHECKPOINT_AFTER_MS = 10_000;
/** ...or sooner once the log is this large (SQLite's own default is about 1,000 pages)... */
const CHECKPOINT_AFTER_BYTES = 4 * 1024 * 1024;
/**
 * ...or after this many of the server's own writes, as often as SQLite's own checkpoints would
 * come: at 1,000 pages of log (`wal_autocheckpoint`'s default), where an order takes 2–3 (its row
 * and its index entry). A checkpoint holds up the requests behind it while it copies the log,
 * so a larger one, rarer, is what the slowest answers wait for; and the log stays within about
 * 4 MB however fast the writes come.
 */
const CHECKPOINT_AFTER_WRITES = 400;

/**
 * The server's checkpoints: each writes down "writing" first, copies the log into the database
 * file, then writes down the file's state. Run after every so many of the server's own writes, as
 * SQLite's own would, and on a timer for the writes of other connections.
 */
export function keepCheckpoints(db: Db, file: string, log: CheckpointLog): CheckpointKeeper {
  let checkpointedVersion: string | undefined;
  let lastAt = Date.now();
  const markCheckpoint = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );

  function walBytes(): number {
    try {
      return fs.statSync(walPath(file)).size;
    } catch {
      return 0;
    }
  }

  function checkpoint(): void {
    writeRecord(file, { state: 'writing' });
    // Stored last, so that the file holds it once the checkpoint has copied every frame.
    const id = randomBytes(8).toString('hex');
    markCheckpoint.run(CHECKPOINT_KEY, id);
    const version = dataVersion(db);
    const [result] = db.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number; checkpointed: number }[];
    lastAt = Date.now();
    // Frames other connections were still reading stay behind, the id among them: the record
    // stays "writing", which judges no log, until a checkpoint copies every frame.
    const complete = result !== undefined && result.log === result.checkpointed;
    checkpointedVersion = complete ? version : undefined;
    if (complete) {
      writeRecord(file, {
        state: 'written',
        file: fingerprintOf(id, readHeader(file)),
        salts: walSalts(walPath(file)) ?? '',
      });
    }
  }

  // A fault is told once, not at every attempt while it lasts.
  let toldFault: string | undefined;
  function checkpointIfDue(due: () => boolean): void {
    try {
      if (dataVersion(db) === checkpointedVersion || !due()) return;
      checkpoint();
      toldFault = undefined;
    } catch (error) {
      const cause = diskFault(error)?.cause ?? (error instanceof Error ? error.message : String(error));
      if (cause !== toldFault) log.error({ file }, `checkpoint failed: ${cause}`);
      toldFault = cause;
    }
  }

  // The file's state is written down at once: a log the server writes from now on has its record.
  checkpointIfDue(() => true);
  const byTimeOrSize = () => Date.now() - lastAt >= CHECKPOINT_AFTER_MS || walBytes() >= CHECKPOINT_AFTER_BYTES;
  const timer = setInterval(() => checkpointIfDue(byTimeOrSize), TICK_MS);
  timer.unref();
  let writes = 0;
  const unwatch = watchWrites(db, () => {
    writes += 1;
    if (writes < CHECKPOINT_AFTER_WRITES) return;
    writes = 0;
    checkpointIfDue(() => true);
  });

  return {
    stop() {
      clearInterval(timer);
      unwatch();
    },
  };
}
