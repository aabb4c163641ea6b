import { OperatorError } from '../operatorError';

/**
 * The code of a system or SQLite error (ENOENT, SQLITE_FULL, …). Read off the value rather than by
 * `instanceof`: an error made by Node or by the SQLite addon need not come from the realm, or the
 * copy of the module, of the code that sees it (as under Jest).
 */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** What the machine says when a file cannot be written, in the words an operator acts on. */
const fileSystemCauses: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EIO: 'an input/output error of the disk',
};

/** SQLite's codes for the same faults (extended codes start with the primary one). */
const sqliteCauses: [prefix: string, cause: string][] = [
  ['SQLITE_FULL', 'the disk is full'],
  ['SQLITE_READONLY', 'the file is read-only'],
  ['SQLITE_CANTOPEN', 'the file cannot be opened'],
  ['SQLITE_IOERR', 'an input/output error of the disk'],
  ['SQLITE_PERM', 'permission denied'],
];

export interface DiskFault {
  /** The code the fault came with (SQLITE_FULL, EROFS, …). */
  code: string;
  cause: string;
}

/**
 * A failed write whose cause lies with the disk or the file rather than with the server, or
 * undefined. A full disk makes SQLite answer SQLITE_FULL, or an input/output error whose
 * extended code names the write that failed.
 */
export function diskFault(error: unknown): DiskFault | undefined {
  const code = errorCode(error);
  if (code === undefined) return undefined;
  const cause = code.startsWith('SQLITE_')
    ? sqliteCauses.find(([prefix]) => code.startsWith(prefix))?.[1]
    : fileSystemCauses[code];
  return cause === undefined ? undefined : { code, cause };
}

/** A data folder or database file that cannot be written: refused at start, in one line. */
class UnwritableDataError extends OperatorError {
  override name = 'UnwritableDataError';

  constructor(file: string, cause: string) {
    super(
      `Cannot write ${file}: ${cause}. The server needs to write its data folder and database; ` +
        'make them writable by the user that runs it, or free space on the disk, and start again.',
    );
  }
}

/** Runs `write` and turns a disk or permission fault into the one line that names `file` and its cause. */
export function writingTo<T>(file: string, write: () => T): T {
  try {
    return write();
  } catch (error) {
    const fault = diskFault(error);
    if (fault === undefined) throw error;
    throw new UnwritableDataError(file, fault.cause);
  }
}
