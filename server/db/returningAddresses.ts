import type { Db } from './db';
import { statement } from './statements';

/** One address a name has signed in from (IPv6: its /64), and when it last did. */
export interface SignedInFrom {
  address: string;
  at: number;
}

export interface StoredReturningAddress extends SignedInFrom {
  /** The folded user name. */
  nameKey: string;
}

/** Names with the addresses they have now: none for a name forgotten. */
export type UnsavedNames = readonly [nameKey: string, addresses: readonly SignedInFrom[]][];

/** Every address stored for every name. */
export function loadReturningAddresses(db: Db): StoredReturningAddress[] {
  return statement(
    db,
    'SELECT name_key AS nameKey, address, signed_in_at AS at FROM returning_addresses',
  ).all() as StoredReturningAddress[];
}

/** Stores each name's addresses as given, in place of what was stored for it; a name given none is removed. */
export function storeReturningAddresses(db: Db, names: UnsavedNames): void {
  for (const [nameKey, addresses] of names) {
    statement(db, 'DELETE FROM returning_addresses WHERE name_key = ?').run(nameKey);
    for (const { address, at } of addresses) {
      statement(db, 'INSERT INTO returning_addresses (name_key, address, signed_in_at) VALUES (?, ?, ?)').run(
        nameKey,
        address,
        at,
      );
    }
  }
}
