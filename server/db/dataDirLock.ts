import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { OperatorError } from '../operatorError';
import { errorCode, writingTo } from './writeFaults';

const LOCK_FILE_NAME = 'server.lock';

export function lockFilePath(dataDir: string): string {
  return path.join(dataDir, LOCK_FILE_NAME);
}

/** A data folder another running server serves: a second one would fight it for every write. */
class DataDirInUseError extends OperatorError {
  override name = 'DataDirInUseError';

  constructor(dataDir: string, pid: number, lockFile: string) {
    super(
      `The data folder ${dataDir} is served already, by process ${pid}. Stop that server first, ` +
        `or give this one another folder (KESTRANE_DATA_DIR); if no server runs there, remove ${lockFile}.`,
    );
  }
}

/**
 * What tells one run of a process from another with the same id: on Linux, the boot and the
 * moment the process started; elsewhere nothing, and the id alone is trusted.
 */
function processIdentity(pid: number): string | undefined {
  try {
    const bootId = fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold blanks; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // A zombie has ended; only its exit status waits to be read.
    if (fields[0] === 'Z') return 'ended';
    return `${bootId}:${fields[19]}`;
  } catch {
    return undefined;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Running, as another user.
    return errorCode(error) === 'EPERM';
  }
}

interface LockHolder {
  pid: number;
  identity: string | undefined;
}

function lockText(holder: LockHolder): string {
  return `${holder.pid}\n${holder.identity ?? ''}\n`;
}

function readHolder(file: string): LockHolder | undefined {
  try {
    const [pidText = '', identity = ''] = fs.readFileSync(file, 'utf8').split('\n');
    const pid = Number(pidText);
    return Number.isInteger(pid) && pid > 0 ? { pid, identity: identity === '' ? undefined : identity } : undefined;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

/** Whether the process that wrote the lock still runs; a lock nobody can read is no one's. */
function isHeld(holder: LockHolder | undefined): holder is LockHolder {
  if (holder === undefined || !isRunning(holder.pid)) return false;
  const identity = processIdentity(holder.pid);
  if (identity === 'ended') return false;
  // The id now belongs to another process: after a restart of the machine or of a container.
  return holder.identity === undefined || identity === undefined || identity === holder.identity;
}

/** Puts `text` at `file` only if no file is there, whole or not at all. */
function createWhole(file: string, text: string): boolean {
  const building = `${file}.${randomBytes(6).toString('hex')}.new`;
  try {
    fs.writeFileSync(building, text, { flag: 'wx', flush: true });
    fs.linkSync(building, file);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    fs.rmSync(building, { force: true });
  }
}

export interface DataDirLock {
  /** Removes the lock file, if it is still this process's. */
  release(): void;
}

const ATTEMPTS = 3;

/**
 * Takes the data folder for this process: a lock file holding its id. One left by a process
 * that has ended (killed, or the machine restarted) is taken over; one of a running server is a
 * `DataDirInUseError`. Writing it is also the first proof that the folder can be written.
 */
export function takeDataDirLock(dataDir: string): DataDirLock {
  const file = lockFilePath(dataDir);
  const own: LockHolder = { pid: process.pid, identity: processIdentity(process.pid) };
  const text = lockText(own);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    if (writingTo(file, () => createWhole(file, text))) {
      return {
        release() {
          if (readHolder(file)?.pid === own.pid) fs.rmSync(file, { force: true });
        },
      };
    }
    const holder = readHolder(file);
    if (isHeld(holder)) throw new DataDirInUseError(dataDir, holder.pid, file);
    // Stale: moved aside first, so that of two servers starting at once only one removes it.
    const aside = `${file}.${randomBytes(6).toString('hex')}.stale`;
    try {
      fs.renameSync(file, aside);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') continue;
      throw error;
    }
    // Another starter took the place between the read and the move: its lock goes back.
    if (isHeld(readHolder(aside))) fs.renameSync(aside, file);
    else fs.rmSync(aside, { force: true });
  }
  const holder = readHolder(file);
  throw new DataDirInUseError(dataDir, holder?.pid ?? 0, file);
}
