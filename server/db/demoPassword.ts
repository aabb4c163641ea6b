import Database from 'better-sqlite3';
import { PasswordHasher } from '../security/password';
import { databasePath } from './database';
import type { DemoAccount } from './demoSeed';
import { findUserByName } from './users';

/** What the configured demo account finds in a database: a database made earlier keeps the password it was made with. */
export type DemoPasswordState = 'signs-in' | 'other-password' | 'no-user';

/**
 * Whether `account` signs in to the database in `dataDir`, read through a read-only connection
 * of its own, beside the server that serves it.
 */
export async function demoPasswordState(dataDir: string, account: DemoAccount): Promise<DemoPasswordState> {
  const db = new Database(databasePath(dataDir), { readonly: true, fileMustExist: true });
  let user;
  try {
    user = findUserByName(db, account.username);
  } finally {
    db.close();
  }
  if (user === undefined) return 'no-user';
  // The stored hash names its own cost: the hasher's is not used.
  return (await new PasswordHasher().verify(account.password, user.password)) ? 'signs-in' : 'other-password';
}
