/*
 * Tests `openDatabase` on real files, in a temporary folder made for each test, and `migrate` on a
 * database in memory. The first group covers creation, reopening, a filling that fails and a
 * schema version too high for this server. The second hands `migrate` its own short list of steps,
 * so that one can be made to fail.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { closeDatabase, databasePath, migrate, openDatabase } from './database';
import type { Db } from './db';
import { migrations } from './migrations';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-db-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('creates the schema in WAL mode and records its version', () => {
    // The nested folder does not exist yet, so opening has to create it too.
    const db = openDatabase(path.join(dataDir, 'nested'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // FULL (2): each commit syncs the log, so that an acknowledged write outlives a power cut.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      // Compared with `arrayContaining` below, so further tables may stand beside those listed.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
      expect(tables).toEqual(
        expect.arrayContaining([
          'dealing_orders',
          'dealing_packagings',
          'dealings',
          'meta',
          'sessions',
          'status_logs',
          'users',
        ]),
      );
    } finally {
      closeDatabase(db);
    }
    expect(fs.readFileSync(path.join(dataDir, 'nested', '.gitignore'), 'utf8')).toBe('*\n');
  });

  it('opens an existing database without migrating it again', () => {
    closeDatabase(openDatabase(dataDir));
    const db = openDatabase(dataDir);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    closeDatabase(db);
  });

  it('fills only a database it creates, and leaves none behind when the filling fails', () => {
    const fillNew = jest.fn((db: Db) => {
      db.exec("INSERT INTO meta (key, value) VALUES ('filled', 'yes')");
    });
    closeDatabase(openDatabase(dataDir, { fillNew }));
    const db = openDatabase(dataDir, { fillNew });
    expect(db.prepare("SELECT value FROM meta WHERE key = 'filled'").pluck().get()).toBe('yes');
    closeDatabase(db);
    // One call for two openings: the second found the file and skipped the filling, yet read the
    // row the first had written.
    expect(fillNew).toHaveBeenCalledTimes(1);

    const otherDir = path.join(dataDir, 'other');
    expect(() =>
      openDatabase(otherDir, {
        fillNew: () => {
          throw new Error('no demo data today');
        },
      }),
    ).toThrow('no demo data today');
    // The unfinished database is built under another name and removed on failure; only the
    // `.gitignore`, written before it, remains.
    expect(fs.readdirSync(otherDir)).toEqual(['.gitignore']);
  });

  it('refuses a database written by a newer server', () => {
    // Setting the version makes the file neither empty nor at version 0, so `checkSound` lets it
    // pass and `migrate` is what refuses it.
    const raw = new Database(databasePath(dataDir));
    raw.pragma(`user_version = ${migrations.length + 1}`);
    raw.close();
    expect(() => openDatabase(dataDir)).toThrow(/newer than this server/);
  });
});

describe('migrate', () => {
  it('runs only the missing steps, each in its own transaction', () => {
    const db = new Database(':memory:');
    const steps = [
      { name: 'one', up: (target: Database.Database) => target.exec('CREATE TABLE one (x INTEGER)') },
      {
        name: 'two',
        // Creates its table before throwing, so a missing rollback would leave `two` behind.
        up: (target: Database.Database) => {
          target.exec('CREATE TABLE two (x INTEGER)');
          throw new Error('broken step');
        },
      },
    ];
    expect(() => migrate(db, steps)).toThrow('broken step');
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toEqual(['one']);

    // At version 1 a list of one step leaves nothing to run; running `one` again would throw, as
    // its table exists.
    migrate(db, steps.slice(0, 1));
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();
  });
});
