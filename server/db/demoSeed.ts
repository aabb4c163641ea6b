import { hashPassword, type PasswordHash } from '../security/password';
import type { Db } from './database';
import { demoCatalogue } from './demoCatalogue';
import { insertSeedDealings } from './seedRecords';
import { deleteUserSessions } from './sessions';
import { statement } from './statements';
import { findUserByName, insertUser, updateUserPassword } from './users';

export interface DemoAccount {
  username: string;
  password: string;
}

const SEEDED_FLAG = 'demo_seeded_at';

export const demoProfile = Object.freeze({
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

function markSeeded(db: Db, now: Date): void {
  statement(
    db,
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(SEEDED_FLAG, now.toISOString());
}

/** On a database that was never seeded: the demo user and the demo catalogue. Later starts leave data alone. */
export async function seedDemoDataIfNew(db: Db, account: DemoAccount, now: Date): Promise<boolean> {
  const seeded = () => statement(db, 'SELECT 1 FROM meta WHERE key = ?').get(SEEDED_FLAG) !== undefined;
  if (seeded()) return false;
  const password = await hashPassword(account.password);
  return db.transaction(() => {
    if (seeded()) return false;
    if (!findUserByName(db, account.username)) writeDemoUser(db, account.username, password, now);
    insertSeedDealings(db, demoCatalogue());
    markSeeded(db, now);
    return true;
  })();
}

/** Replaces the whole catalogue by the demo one and gives the demo user the configured password again. */
export async function resetDemoData(db: Db, account: DemoAccount, now: Date): Promise<void> {
  const password = await hashPassword(account.password);
  db.transaction(() => {
    // Orders, packagings and status logs go with their dealings.
    statement(db, 'DELETE FROM dealings').run();
    insertSeedDealings(db, demoCatalogue());
    writeDemoUser(db, account.username, password, now);
    markSeeded(db, now);
  })();
}
