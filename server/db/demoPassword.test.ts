/*
 * Runs `demoPasswordState` against a real SQLite file in a temporary directory made anew for each
 * test. The connection that seeded the file stays open in `db` throughout, so each answer comes
 * from a second, read-only connection beside it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PasswordHasher } from '../security/password';
import { closeDatabase } from './database';
import type { Db } from './db';
import { demoPasswordState } from './demoPassword';
import { openDatabaseWithDemoData, resetDemoData } from './demoSeed';
import { findUserByName, updateUserPassword } from './users';

/**
 * `demoPasswordState` verifies with a default hasher, so these tests also show that a hash made at
 * another cost still verifies by the cost stored with it.
 */
const hasher = new PasswordHasher({ cost: 10 });
const account = { username: 'demo', password: 'demo1234' };

let dataDir: string;
let db: Db;
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-demo-password-'));
  db = await openDatabaseWithDemoData(dataDir, account, hasher);
});
afterEach(() => {
  closeDatabase(db);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// `demo12345` only adds a character to the right password and must fail; `DEMO` must find `demo`,
// so the look-up has to ignore letter case.
test.each([
  ['the account it was made with', account, 'signs-in'],
  ['another password', { username: 'demo', password: 'demo12345' }, 'other-password'],
  ['the user name in other letters', { username: 'DEMO', password: 'demo1234' }, 'signs-in'],
  ['a user it does not hold', { username: 'anna', password: 'demo1234' }, 'no-user'],
] as const)('a database made for the demo account, asked with %s: %s', async (_, asked, state) => {
  expect(await demoPasswordState(dataDir, asked)).toBe(state);
});

test('reads a change the serving connection has not yet copied out of its log, and reset-demo mends it', async () => {
  const demo = findUserByName(db, 'demo')!;
  updateUserPassword(db, demo.id, await hasher.hash('changed-in-the-app'), new Date());
  // The log must hold something here, or the answers below would say nothing about a reader that
  // has to consult it.
  expect(fs.statSync(`${path.join(dataDir, 'kestrane.sqlite')}-wal`).size).toBeGreaterThan(0);
  expect(await demoPasswordState(dataDir, account)).toBe('other-password');
  expect(await demoPasswordState(dataDir, { username: 'demo', password: 'changed-in-the-app' })).toBe('signs-in');

  await resetDemoData(db, account, new Date(), hasher);
  expect(await demoPasswordState(dataDir, account)).toBe('signs-in');
});
