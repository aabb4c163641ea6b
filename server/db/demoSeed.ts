import type { ServerConfig } from '../config';
import { PasswordHasher, type PasswordHash } from '../security/password';
import { databaseExists, openDatabase } from './database';
import type { Db } from './db';
import { demoCatalogue } from './demoCatalogue';
import { insertSeedDealings } from './seedRecords';
import { deleteUserSessions } from './sessions';
import { statement } from './statements';
import { findUserByName, insertUser, updateUserPassword } from './users';

export interface DemoAccount {
  username: string;
  password: string;
}

export function demoAccount(config: Pick<ServerConfig, 'demoUser' | 'demoPassword'>): DemoAccount {
  return { username: config.demoUser, password: config.demoPassword };
}

const demoProfile = Object.freeze({
  firstName: 'Батболд',
  lastName: 'Дорж',
  position: 'Савлагааны мэргэжилтэн',
  emailDomain: 'orvek.mn',
});

function writeDemoUser(db: Db, username: string, password: PasswordHash, now: Date): void {
  const existing = findUserByName(db, username);
  if (existing) {
    updateUserPassword(db, existing.id, password, now);
    deleteUserSessions(db, existing.id);
    return;
  }
  insertUser(
    db,
    {
      username,
      email: `${username}@${demoProfile.emailDomain}`,
      firstName: demoProfile.firstName,
      lastName: demoProfile.lastName,
      position: demoProfile.position,
      password,
    },
    now,
  );
}

function writeDemoData(db: Db, account: DemoAccount, password: PasswordHash, now: Date): void {
  writeDemoUser(db, account.username, password, now);
  insertSeedDealings(db, demoCatalogue());
}

/**
 * Opens the database in `dataDir`; one that does not exist yet is created with the demo user and
 * catalogue. An existing one is never seeded, whatever it holds.
 */
export async function openDatabaseWithDemoData(
  dataDir: string,
  account: DemoAccount,
  hasher = new PasswordHasher(),
): Promise<Db> {
  // The hash takes a moment: only a database about to be created needs it.
  if (databaseExists(dataDir)) return openDatabase(dataDir);
  const password = await hasher.hash(account.password);
  return openDatabase(dataDir, { fillNew: (db) => writeDemoData(db, account, password, new Date()) });
}

/** Replaces the whole catalogue by the demo one and gives the demo user the configured password again. */
export async function resetDemoData(
  db: Db,
  account: DemoAccount,
  now: Date,
  hasher = new PasswordHasher(),
): Promise<void> {
  const password = await hasher.hash(account.password);
  db.transaction(() => {
    // Orders, packagings and status logs go with their dealings.
    statement(db, 'DELETE FROM dealings').run();
    writeDemoData(db, account, password, now);
  })();
}
