import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { testCredentials } from '../testing/startTestServer';
import { closeDatabase, databasePath } from './database';
import type { Db } from './db';
import { findDealingByProductId, insertOrderWithinLimit, registerPackaging, type DealingKey } from './dealings';
import { openDatabaseWithDemoData } from './demoSeed';
import { orderRow, packagingRow } from '../testing/sampleRows';

/** How long the other process keeps the write lock once told that a write is coming. */
const HOLD_AFTER_GO_MS = 1_000;

/**
 * Another process (another server, `reset-demo`, a seed) in the middle of a write transaction: it
 * holds the write lock, says "holding", and commits `HOLD_AFTER_GO_MS` after it reads "go".
 */
function holdWriteLock(file: string): Promise<ChildProcess> {
  const script = `
    const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
    const db = new Database(${JSON.stringify(file)});
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT INTO meta (key, value) VALUES ('other writer', 'was here')").run();
    process.stdout.write('holding\\n');
    process.stdin.once('data', () => setTimeout(() => { db.exec('COMMIT'); db.close(); process.exit(0); }, ${HOLD_AFTER_GO_MS}));
  `;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`the other writer ended (${code}) before holding the lock`)));
  });
}

const rowsOf = (db: Db, table: 'dealing_packagings' | 'dealing_orders', dealing: DealingKey) =>
  db.prepare(`SELECT count(*) FROM ${table} WHERE dealing_id = ?`).pluck().get(dealing.dealingId);

const writes: [string, 'dealing_packagings' | 'dealing_orders', (db: Db, dealing: DealingKey) => unknown][] = [
  [
    'a packaging',
    'dealing_packagings',
    (db, dealing) =>
      registerPackaging(db, { dealing, ...packagingRow({ packageCount: '12', receivedCount: 12 }) }, null, new Date()),
  ],
  [
    'an order',
    'dealing_orders',
    (db, dealing) =>
      insertOrderWithinLimit(
        db,
        { dealingId: dealing.dealingId, ...orderRow({ orderCount: '3', price: '2', total: '4', balance: 8 }) },
        100,
        null,
        new Date(),
      ),
  ],
];

describe('a write while another process holds the write lock', () => {
  let dataDir: string;
  let db: Db;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-concurrent-'));
    db = await openDatabaseWithDemoData(dataDir, testCredentials);
  });
  afterEach(() => {
    closeDatabase(db);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(writes)(
    // A transaction that reads before it writes holds a snapshot, and SQLite then refuses its write
    // at once instead of waiting ("database is locked", or SQLITE_BUSY_SNAPSHOT after the commit).
    '%s waits for its turn and is stored after the other commit',
    async (_case, table, write) => {
      const dealing = findDealingByProductId(db, 1037);
      if (!dealing) throw new Error('no demo dealing 1037');
      const rowsBefore = rowsOf(db, table, dealing);
      const other = await holdWriteLock(databasePath(dataDir));
      const ended = new Promise((resolve) => other.once('exit', resolve));
      other.stdin?.write('go\n');
      expect(() => write(db, dealing)).not.toThrow();
      await ended;
      expect(rowsOf(db, table, dealing)).toBe(Number(rowsBefore) + 1);
      expect(db.prepare("SELECT value FROM meta WHERE key = 'other writer'").pluck().get()).toBe('was here');
    },
    HOLD_AFTER_GO_MS + 10_000,
  );
});
