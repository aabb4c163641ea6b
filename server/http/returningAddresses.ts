import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/db';
import {
  storeReturningAddresses,
  type SignedInFrom,
  type StoredReturningAddress,
  type UnsavedNames,
} from '../db/returningAddresses';
import { writeTransaction } from '../db/statements';
import { diskFault } from '../db/writeFaults';
import { logDiskFault } from './errors';

/** Names whose addresses are remembered; beyond this the name that signed in least recently is forgotten. */
const MAX_REMEMBERED_NAMES = 10_000;
/** Addresses remembered per name, the most recent: office, home, a phone's network, another. */
const MAX_ADDRESSES_PER_NAME = 4;

/**
 * Where each name has signed in successfully: its last few addresses, for a bounded number of
 * names. Held in memory and kept in the database: what changed since it was last saved is told
 * by `unsaved`, and written with the next sign-in's own write, so that no sign-in costs a write
 * of its own and a restart changes nothing.
 */
export class ReturningAddresses {
  /** Per name, in the order they last signed in (the least recent first); its addresses, the most recent last. */
  private readonly byName = new Map<string, SignedInFrom[]>();
  private readonly changed = new Set<string>();

  /** Rows as stored, in any order. */
  constructor(stored: readonly StoredReturningAddress[] = []) {
    const inOrder = [...stored].sort((a, b) => a.at - b.at);
    for (const { nameKey, address, at } of inOrder) this.add(nameKey, address, at);
    this.changed.clear();
  }

  has(nameKey: string, address: string): boolean {
    return this.byName.get(nameKey)?.some((known) => known.address === address) ?? false;
  }

  remember(nameKey: string, address: string, at: number): void {
    this.add(nameKey, address, at);
  }

  /**
   * Hands `write` the names changed since they were last saved, each with its addresses now (none:
   * forgotten), and takes them for saved once it returns; one that throws leaves them for the next.
   */
  saveWith<T>(write: (changed: UnsavedNames) => T): T {
    const changed: UnsavedNames = [...this.changed].map((nameKey) => [nameKey, this.byName.get(nameKey) ?? []]);
    const written = write(changed);
    for (const [nameKey] of changed) this.changed.delete(nameKey);
    return written;
  }

  private add(nameKey: string, address: string, at: number): void {
    const addresses = (this.byName.get(nameKey) ?? []).filter((known) => known.address !== address);
    addresses.push({ address, at });
    this.byName.delete(nameKey);
    this.byName.set(nameKey, addresses.slice(-MAX_ADDRESSES_PER_NAME));
    this.changed.add(nameKey);
    for (const oldest of this.byName.keys()) {
      if (this.byName.size <= MAX_REMEMBERED_NAMES) break;
      this.byName.delete(oldest);
      this.changed.add(oldest);
    }
  }
}

const storeAll = writeTransaction(storeReturningAddresses);

/** Writes what the last sign-ins have not, as the server stops; a disk that takes nothing more only loses that. */
export function saveReturningAddresses(
  db: Db,
  returning: ReturningAddresses,
  log: Pick<FastifyBaseLogger, 'error'>,
): void {
  try {
    returning.saveWith((changed) => storeAll(db, changed));
  } catch (error) {
    const fault = diskFault(error);
    if (fault === undefined) throw error;
    logDiskFault(log, fault);
  }
}
