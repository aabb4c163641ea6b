/*
 * Checks the demo catalogue as plain data first, then what seeding and resetting make of it in a
 * real database. The seeding tests share one database opened in `beforeAll`, and the last of them
 * changes its dealings and password, so a test added after it would find the new password.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeDatabase, openDatabase } from './database';
import type { Db } from './db';
import { demoCatalogue } from './demoCatalogue';
import { listDealings, listStatusLogs } from './dealings';
import { openDatabaseWithDemoData, resetDemoData } from './demoSeed';
import { findUserByName } from './users';
import { PasswordHasher } from '../security/password';

const account = { username: 'demo', password: 'demo1234' };
/**
 * One page meant to hold the whole catalogue: with more than 1000 dealings the length check
 * against `demoCatalogue()` would fail.
 */
const everything = { offset: 0, limit: 1000 };

describe('demoCatalogue', () => {
  const catalogue = demoCatalogue();

  it('is the same on every run', () => {
    expect(demoCatalogue()).toEqual(catalogue);
  });

  it('covers the workflow: 60+ dealings, both types, every status, Cyrillic and Latin names', () => {
    expect(catalogue.length).toBeGreaterThanOrEqual(60);
    expect(new Set(catalogue.map((dealing) => dealing.productType))).toEqual(new Set([1, 2]));
    // Builds the set 0 to 18, the same range the `product_status` check of the schema accepts; a
    // missing status fails as much as a surplus one.
    expect(new Set(catalogue.map((dealing) => dealing.status))).toEqual(
      new Set(Array.from({ length: 19 }, (_, i) => i)),
    );
    expect(catalogue.some((dealing) => /[\u0400-\u04FF]/.test(dealing.name))).toBe(true);
    // Printable ASCII from end to end, so a name mixing both alphabets counts for the Cyrillic
    // check above but not for this one.
    expect(catalogue.some((dealing) => /^[\x20-\x7e]+$/.test(dealing.name))).toBe(true);
    // `product_id` is UNIQUE in the schema and status logs refer to it: one duplicate would make
    // the seeding insert fail.
    expect(new Set(catalogue.map((dealing) => dealing.productId)).size).toBe(catalogue.length);
  });

  it('gives several packaged dealings orders on different dates', () => {
    const packaged = catalogue.filter((dealing) => dealing.status === 17 && dealing.orders.length > 0);
    expect(packaged.length).toBeGreaterThanOrEqual(5);
    const dates = new Set(packaged.flatMap((dealing) => dealing.orders.map((order) => order.savlasanOgnoo)));
    expect(dates.size).toBeGreaterThan(10);
  });

  it('logs every dealing up to its current status, some beyond one page of 20 but none beyond 30', () => {
    for (const dealing of catalogue) {
      // An empty log gives `undefined` here and fails, so each dealing needs at least one entry.
      expect(dealing.logs.at(-1)?.status).toBe(dealing.status);
      expect(dealing.logs.length).toBeLessThanOrEqual(30);
      const times = dealing.logs.map((log) => log.at);
      // `sort()` compares the times as text, which is also how the TEXT column `created_at` is
      // ordered in the database. Equal times pass.
      expect(times).toEqual([...times].sort());
    }
    // A log of 21 to 30 entries fills a first page of 20 and leaves 1 to 10 for a second.
    expect(catalogue.filter((dealing) => dealing.logs.length > 20).length).toBeGreaterThanOrEqual(3);
  });
});

describe('seeding the database', () => {
  let dataDir: string;
  let db: Db;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-seed-'));
    db = await openDatabaseWithDemoData(dataDir, account);
  });
  afterAll(() => {
    closeDatabase(db);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('creates a missing database with the demo user and the catalogue', async () => {
    const user = findUserByName(db, 'demo');
    // With no user found, `user &&` yields `undefined`, which fails the comparison instead of
    // throwing on `user.password`.
    expect(user && (await new PasswordHasher().verify('demo1234', user.password))).toBe(true);
    expect(listDealings(db, {}, everything)).toHaveLength(demoCatalogue().length);
  });

  it('never seeds a database that exists, even one without the demo data', async () => {
    const emptyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-seed-'));
    try {
      // Opened without `fillNew`, the database gets its tables but no rows. It then exists, which
      // is all `openDatabaseWithDemoData` looks at before it skips hashing and seeding.
      closeDatabase(openDatabase(emptyDir));
      const reopened = await openDatabaseWithDemoData(emptyDir, account);
      expect([findUserByName(reopened, 'demo'), listDealings(reopened, {}, everything)]).toEqual([undefined, []]);
      closeDatabase(reopened);
    } finally {
      fs.rmSync(emptyDir, { recursive: true, force: true });
    }
  });

  it('resets the catalogue and the demo password after changes', async () => {
    const original = listDealings(db, {}, everything);
    const originalLog = listStatusLogs(db, 1001, everything);
    // Spoils both the name and its key and removes the orders, so the reset has to rewrite
    // existing dealings and not merely add absent ones.
    db.prepare("UPDATE dealings SET product_name = 'changed', product_name_key = 'changed'").run();
    db.prepare('DELETE FROM dealing_orders').run();

    // The user already exists, so this takes the update path of the seeding code; a password
    // unlike the first one proves that the hash was replaced.
    await resetDemoData(db, { username: 'demo', password: 'a-new-demo-password' }, new Date());

    const reset = listDealings(db, {}, everything);
    expect(reset).toEqual(original);
    // The log rows were deleted and inserted again, so only what the catalogue supplies, status
    // and time, is compared.
    expect(listStatusLogs(db, 1001, everything).map(({ Status, CreateDate }) => ({ Status, CreateDate }))).toEqual(
      originalLog.map(({ Status, CreateDate }) => ({ Status, CreateDate })),
    );
    const user = findUserByName(db, 'demo');
    expect(user && (await new PasswordHasher().verify('a-new-demo-password', user.password))).toBe(true);
  });
});
