import fs from 'node:fs';
import path from 'node:path';
import { OperatorError } from '../operatorError';
import type { Db } from './database';
import { dataVersion } from './dataVersion';
import { diskFault, errorCode } from './writeFaults';

/*
 * SQLite copies the frames of a write-ahead log into whatever database file it finds beside it:
 * a backup restored over the file while its old -wal is there gets the writes made after the
 * backup put back over it (or comes out damaged). Nothing in the two files ties one to the other,
 * so the server writes down, each time it writes to the database file itself (a checkpoint), what
 * that file looks like then. A log with frames beside a file that has changed since is not its own.
 * Every connection leaves checkpoints to the server (`wal_autocheckpoint = 0`) but for SQLite's
 * own when the last connection closes (see `guardClose`).
 */

const WAL_MAGIC = [0x377f0682, 0x377f0683];
const WAL_HEADER_BYTES = 32;
const FRAME_HEADER_BYTES = 24;

export const walPath = (file: string) => `${file}-wal`;
export const shmPath = (file: string) => `${file}-shm`;
const recordPath = (file: string) => `${file}-written`;

/** A log that does not belong to the database file beside it. */
class ForeignWalError extends OperatorError {
  override name = 'ForeignWalError';

  constructor(file: string) {
    const name = path.basename(file);
    super(
      `The database ${file} has a write-ahead log beside it (${name}-wal) that was not written to it: the file ` +
        `has been replaced since, as by restoring a backup. Move ${name}-wal and ${name}-shm out of ` +
        `${path.dirname(file)} (keep them: they hold the writes made after the backup) and start again.`,
    );
  }
}

/** Whether the log holds a frame that SQLite would copy into the database: one salted like its header. */
function walHasFrames(wal: string): boolean {
  let handle: number;
  try {
    handle = fs.openSync(wal, 'r');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return false;
    throw error;
  }
  try {
    const head = Buffer.alloc(WAL_HEADER_BYTES + FRAME_HEADER_BYTES);
    if (fs.readSync(handle, head, 0, head.length, 0) < head.length) return false;
    if (!WAL_MAGIC.includes(head.readUInt32BE(0))) return false;
    const salts = head.subarray(16, 24);
    const frameSalts = head.subarray(WAL_HEADER_BYTES + 8, WAL_HEADER_BYTES + 16);
    return salts.equals(frameSalts);
  } finally {
    fs.closeSync(handle);
  }
}

/** What a rewrite of the file changes: it is the same file, of the same length, last written at the same instant. */
function fileState(file: string): string {
  const stat = fs.statSync(file, { bigint: true });
  return [stat.dev, stat.ino, stat.size, stat.mtimeNs].join(':');
}

/** `writing` while a checkpoint may be changing the file; then the file's state once it is done. */
type WrittenRecord = { state: 'writing' } | { state: 'written'; file: string };

function readRecord(file: string): WrittenRecord | undefined {
  try {
    const record = JSON.parse(fs.readFileSync(recordPath(file), 'utf8')) as unknown;
    if (record !== null && typeof record === 'object' && 'state' in record) {
      if (record.state === 'writing') return { state: 'writing' };
      if (record.state === 'written' && 'file' in record && typeof record.file === 'string') {
        return { state: 'written', file: record.file };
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
 * Refuses a log with frames beside a database file changed since the server last wrote to it.
 * A log the server's records cannot judge (none kept, or a checkpoint under way) is its own.
 * With no log at all no connection is open, and an old record describes nothing any more.
 */
export function checkWalBelongs(file: string): void {
  if (!fs.existsSync(walPath(file))) {
    fs.rmSync(recordPath(file), { force: true });
    return;
  }
  if (!walHasFrames(walPath(file))) return;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const before = readRecord(file);
    if (before?.state !== 'written') return;
    const now = fileState(file);
    const after = readRecord(file);
    // A checkpoint may have moved on in between: look again.
    if (after?.state !== 'written' || after.file !== before.file) continue;
    if (now !== before.file) throw new ForeignWalError(file);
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
 * Closing the last connection makes SQLite copy the log into the file and then remove the log: a
 * connection's close is a checkpoint like the server's, so it writes down "writing" first, and
 * forgets the record once the log is gone. A record that cannot be written is removed instead:
 * no record judges no log.
 */
export function guardClose(db: Db, file: string): void {
  const close = db.close.bind(db);
  db.close = () => {
    try {
      writeRecord(file, { state: 'writing' });
    } catch {
      fs.rmSync(recordPath(file), { force: true });
    }
    close();
    if (!fs.existsSync(walPath(file))) fs.rmSync(recordPath(file), { force: true });
    return db;
  };
}

const TICK_MS = 1_000;
/** A checkpoint at most this long after a write... */
const CHECKPOINT_AFTER_MS = 10_000;
/** ...or sooner once the log is this large (SQLite's own default is about 1,000 pages). */
const CHECKPOINT_AFTER_BYTES = 4 * 1024 * 1024;

/**
 * The server's checkpoints: each writes down "writing" first, copies the log into the database
 * file, then writes down the file's state. Run on a timer, after writes of any connection.
 */
export function keepCheckpoints(db: Db, file: string, log: CheckpointLog): CheckpointKeeper {
  let checkpointedVersion: string | undefined;
  let lastAt = Date.now();
  writeRecord(file, { state: 'written', file: fileState(file) });

  function walBytes(): number {
    try {
      return fs.statSync(walPath(file)).size;
    } catch {
      return 0;
    }
  }

  function checkpoint(version: string): void {
    writeRecord(file, { state: 'writing' });
    const [result] = db.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number; checkpointed: number }[];
    writeRecord(file, { state: 'written', file: fileState(file) });
    lastAt = Date.now();
    // Frames other connections were still reading stay behind: the next tick copies them.
    checkpointedVersion = result !== undefined && result.log === result.checkpointed ? version : undefined;
  }

  // A fault is told once, not at every tick while it lasts.
  let toldFault: string | undefined;
  const timer = setInterval(() => {
    try {
      const version = dataVersion(db);
      if (version === checkpointedVersion) return;
      if (walBytes() < CHECKPOINT_AFTER_BYTES && Date.now() - lastAt < CHECKPOINT_AFTER_MS) return;
      checkpoint(version);
      toldFault = undefined;
    } catch (error) {
      const cause = diskFault(error)?.cause ?? (error instanceof Error ? error.message : String(error));
      if (cause !== toldFault) log.error({ file }, `checkpoint failed: ${cause}`);
      toldFault = cause;
    }
  }, TICK_MS);
  timer.unref();

  return { stop: () => clearInterval(timer) };
}
