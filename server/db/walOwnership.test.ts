/*
 * Exercises the tie between a database file and its write-ahead log, on real files and mostly with
 * real servers. Servers are killed so that their log stays behind, files are then swapped, copied
 * or edited, and a new start must either serve an exact list of orders or refuse. Orders carry
 * consecutive numbers as `Total`, so a list shows which writes survived. The last group drives
 * `keepCheckpoints` directly under fake timers, where only counted writes can bring a checkpoint.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { apiClient } from '../testing/apiClient';
import { readCatalogue } from '../testing/catalogue';
import { runCli } from '../testing/runCli';
import { openDatabaseReader } from '../testing/databaseReader';
import { demoDealings, orderBody, packagingBody } from '../testing/sampleBodies';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { closeDatabase, databasePath, openDatabase } from './database';
import type { Db } from './db';
import { insertOrderWithinLimit, listDealings } from './dealings';
import { seedSyntheticDealings, seedSyntheticDealingsInDataDir } from './syntheticSeed';
import { writeTransaction } from './statements';
import { checkWalBelongs, closeKeepingRecord, keepCheckpoints, shmPath, walPath } from './walOwnership';
import { orderRow } from '../testing/sampleRows';

/**
 * A base row: the checkpoint test sets `dealingId` to a dealing it has just seeded.
 */
const sampleOrder = orderRow({
  orderCount: '5',
  price: '2.5',
  total: '12',
  balance: 30,
  uldsenOgnoo: '2024-04-01T00:00:00.000Z',
});

/**
 * The backup holds totals 0 to 19, and the log beside the killed server's file leads on to 49.
 * Being served 20 or 50 orders therefore tells which state won.
 */
const BEFORE_BACKUP = 20;
const AFTER_BACKUP = 30;
const { ProductID: PRODUCT_ID } = demoDealings.packagedWithoutOrders;

const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

async function signedIn(server: TestServer) {
  const client = apiClient(server);
  return { client, token: await client.signIn(server.config.demoUser, server.config.demoPassword) };
}

/** Orders numbered `from` on, each its number as `Total`. */
async function placeOrders(server: TestServer, from: number, count: number): Promise<void> {
  // Each order is awaited before the next is sent, so the stored order follows the numbers.
  const { client, token } = await signedIn(server);
  for (let index = from; index < from + count; index += 1) {
    const answer = await client.call(
      'orderProductDealing',
      orderBody(demoDealings.packagedWithoutOrders, { Total: String(index) }),
      { token },
    );
    expect(answer.status).toBe(200);
  }
}

/**
 * Reads through the server's own interface, not from the file. A product that is not in the
 * catalogue gives an empty list, which fails against the non-empty lists expected here.
 */
async function storedTotals(server: TestServer): Promise<unknown[]> {
  const { client, token } = await signedIn(server);
  return (await readCatalogue(client, token)).get(PRODUCT_ID)?.Orders.map((order) => order.Total) ?? [];
}

/** A server started on `dataDir` serves exactly these order totals. */
async function expectServed(dataDir: string, expected: string[]): Promise<void> {
  const server = await startTestServer({ dataDir });
  try {
    expect(await storedTotals(server)).toEqual(expected);
  } finally {
    await server.close();
  }
}

/** Resolves once `done` holds, looking every tenth of a second; fails after a while. */
async function until(done: () => boolean): Promise<void> {
  // `done` is asked before the first wait, so a condition that already holds returns at once. The
  // limit of about 20 seconds leaves room for the 10 seconds a timed checkpoint may take.
  for (let waited = 0; !done(); waited += 100) {
    if (waited > 20_000) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * `totals(20, 3)` gives "20", "21", "22": strings, as the orders carry them.
 */
const totals = (from: number, count: number) => Array.from({ length: count }, (_, index) => String(from + index));

describe('a write-ahead log beside the database', () => {
  let dataDir: string;
  let file: string;
  // A function, because `dataDir` is set only in `beforeEach`. Port 0 lets the system pick a free
  // one.
  const env = () => ({ KESTRANE_DATA_DIR: dataDir, KESTRANE_PORT: '0', KESTRANE_LOG_LEVEL: 'error' });

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-wal-'));
    file = databasePath(dataDir);
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  /** A server killed after orders before and after a backup, with its log left beside the file. */
  async function killedAfterBackup(backupFile: string): Promise<void> {
    const server = await startTestServer({ dataDir });
    await placeOrders(server, 0, BEFORE_BACKUP);
    // The backup is read through SQLite, so it includes orders that are still only in the log; a
    // plain copy of the file could lack them. The server keeps its own connection open, so closing
    // this one does not remove the log.
    const source = new Database(file, { readonly: true });
    try {
      await source.backup(backupFile);
    } finally {
      source.close();
    }
    await placeOrders(server, BEFORE_BACKUP, AFTER_BACKUP);
    // SIGKILL leaves no chance to close the database, which would copy the log into the file and
    // remove it. The size check below makes sure there is a log to judge.
    await server.kill('SIGKILL');
    expect(fs.statSync(walPath(file)).size).toBeGreaterThan(0);
  }

  it("is replayed when it is the file's own: a server killed serves every order on restart", async () => {
    await killedAfterBackup(path.join(dataDir, 'backup.sqlite'));
    // Also shows that the backup lying in the same folder under another name does not disturb the
    // start.
    await expectServed(dataDir, totals(0, BEFORE_BACKUP + AFTER_BACKUP));
  }, 60_000);

  it('is replayed after the server has copied it into the file itself and written more', async () => {
    const server = await startTestServer({ dataDir });
    const sizeBefore = fs.statSync(file).size;
    // Another connection's writes, more than the log holds before the server copies it into the file.
    seedSyntheticDealingsInDataDir(dataDir, 30_000);
    // The other connection's rows go to the log first, so the file grows only once they are copied
    // into it. That connection's writes are not counted by the server; its timer has to notice the
    // log's size or age.
    await until(() => fs.statSync(file).size > sizeBefore);
    // These orders come after the checkpoint, so the restart has to accept a log that has moved on
    // since the record was written.
    await placeOrders(server, 0, AFTER_BACKUP);
    await server.kill('SIGKILL');
    await expectServed(dataDir, totals(0, AFTER_BACKUP));
  }, 60_000);

  it('is refused beside a backup restored over the file, in one line that says to move it aside', async () => {
    const backupFile = path.join(dataDir, 'backup.sqlite');
    await killedAfterBackup(backupFile);
    fs.copyFileSync(backupFile, file);
    // Taken after the backup is in place and before the start. The refusal must come before
    // anything opens the database for real, since even the -shm file has to keep its bytes.
    const kept = [file, walPath(file), shmPath(file)].map(digest);

    const refused = await runCli([], env(), { untilStdout: /listening/ });
    expect(refused).toMatchObject({ code: 1, stdout: '' });
    expect(refused.stderr).toMatch(
      /^The database \S+kestrane\.sqlite has a write-ahead log [^\n]*put back the file they were made to [^\n]*move kestrane\.sqlite-wal and kestrane\.sqlite-shm out of [^\n]* and keep them [^\n]*\n$/,
    );
    expect([file, walPath(file), shmPath(file)].map(digest)).toEqual(kept);

    // Moved aside as the line says, the backup is served as it was taken.
    const aside = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-wal-aside-'));
    try {
      // The base names are kept, as the message asks: SQLite finds a log by the name of its
      // database.
      for (const each of [walPath(file), shmPath(file)]) fs.renameSync(each, path.join(aside, path.basename(each)));
      await expectServed(dataDir, totals(0, BEFORE_BACKUP));
    } finally {
      fs.rmSync(aside, { recursive: true, force: true });
    }
  }, 60_000);

  it('keeps every write when the refusal is followed the other way: the replaced file put back, the log is its own again', async () => {
    const backupFile = path.join(dataDir, 'backup.sqlite');
    await killedAfterBackup(backupFile);
    const replaced = path.join(dataDir, 'replaced.sqlite');
    // Copied before the backup overwrites it: this is the file the log's writes were made to.
    fs.copyFileSync(file, replaced);
    fs.copyFileSync(backupFile, file);
    expect((await runCli([], env(), { untilStdout: /listening/ })).code).toBe(1);

    // The record compares content, so a copy put back counts as the same file. This works only if
    // the refused start left the log and the record as they were.
    fs.copyFileSync(replaced, file);
    await expectServed(dataDir, totals(0, BEFORE_BACKUP + AFTER_BACKUP));
  }, 60_000);

  it("is no log to judge when its first frame's salts are not its header's: SQLite copies none of it, and the backup is served", async () => {
    const backupFile = path.join(dataDir, 'backup.sqlite');
    await killedAfterBackup(backupFile);
    fs.copyFileSync(backupFile, file);
    // The header of a log begun afresh whose first frame was never written: its frames are an older log's.
    const wal = fs.readFileSync(walPath(file));
    // Byte 16 is where the log's header keeps its first salt. Adding one makes it differ from the
    // salt in the first frame, so `walHasFrames` returns false and the record is not consulted.
    // The remainder keeps the value within 32 bits, where 0xffffffff wraps to 0.
    wal.writeUInt32BE((wal.readUInt32BE(16) + 1) % 2 ** 32, 16);
    fs.writeFileSync(walPath(file), wal);
    await expectServed(dataDir, totals(0, BEFORE_BACKUP));
  }, 60_000);

  it('has a closing connection write "writing" down first: closing the last one, SQLite copies the log into the file', () => {
    const record = `${file}-written`;
    fs.writeFileSync(record, JSON.stringify({ state: 'written', file: 'as the server last wrote it' }));
    let recordAtClose: unknown;
    // `closeKeepingRecord` needs nothing but `close`, so a plain object can look at the record at
    // the very moment of closing.
    closeKeepingRecord(
      {
        close() {
          recordAtClose = JSON.parse(fs.readFileSync(record, 'utf8'));
        },
      },
      file,
    );
    expect(recordAtClose).toEqual({ state: 'writing' });
    // SQLite removed the log with that copy: the record describes nothing any more.
    expect(fs.existsSync(record)).toBe(false);
  });

  it('is copied into the file and removed with its record when the server closes its database', () => {
    const db = openDatabase(dataDir);
    const keeper = keepCheckpoints(db, file, { error: jest.fn() });
    keeper.stop();
    // `stop` ends the timer and the watching but leaves the record, written by the first
    // checkpoint that `keepCheckpoints` makes at once. Removing it is left to the close.
    expect(fs.existsSync(`${file}-written`)).toBe(true);
    closeDatabase(db);
    expect([walPath(file), `${file}-written`].filter((each) => fs.existsSync(each))).toEqual([]);
  });
});

describe('a copy of a data folder', () => {
  let dataDir: string;
  let copyDir: string;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-copied-'));
    // Only named here, not created: `cp -a` into an existing folder would put the copy inside it.
    copyDir = `${dataDir}-copy`;
  });
  afterEach(() => {
    for (const folder of [dataDir, copyDir]) fs.rmSync(folder, { recursive: true, force: true });
  });

  it("is the same folder to the server: a crashed server's folder copied elsewhere starts with every acknowledged write", async () => {
    const server = await startTestServer({ dataDir });
    const { client, token } = await signedIn(server);
    const acknowledged: number[] = [];
    for (let index = 0; index < 24; index += 1) {
      const productId = 1001 + index;
      const answer = await client.call(
        'packageProductDealing',
        packagingBody(productId, { PackageCount: String(index) }),
        {
          token,
        },
      );
      if (answer.status === 200) acknowledged.push(productId);
    }
    // Without this, refused requests would shrink the set and the comparison at the end would
    // prove less than 24 surviving writes.
    expect(acknowledged).toHaveLength(24);
    await server.kill('SIGKILL');
    expect(fs.statSync(walPath(databasePath(dataDir))).size).toBeGreaterThan(0);

    // A file-level copy: every file of the folder, on another inode.
    execFileSync('cp', ['-a', dataDir, copyDir]);
    expect(fs.statSync(databasePath(copyDir)).ino).not.toBe(fs.statSync(databasePath(dataDir)).ino);
    const copied = await startTestServer({ dataDir: copyDir });
    const reader = openDatabaseReader(copyDir);
    try {
      const stored = reader.packagings().map(({ packageCount }) => packageCount);
      // Only the last 24 rows are compared, so packagings stored earlier do not matter. Their
      // counts "0" to "23" show order as well as presence.
      expect(stored.slice(-24)).toEqual(Array.from({ length: 24 }, (_, index) => String(index)));
    } finally {
      reader.close();
      await copied.close();
    }
  }, 60_000);
});

describe("the server's checkpoints", () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-checkpoints-'));
    // Held still: only the writes may bring a checkpoint here.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('copy the log into the file after so many of its writes, whatever the clock, and write the file down', () => {
    const db = openDatabase(dataDir);
    const file = databasePath(dataDir);
    const log = { error: jest.fn() };
    // Created after the fake timers are in place, so its interval never fires and the limits on
    // time and log size, asked only there, play no part.
    const keeper = keepCheckpoints(db, file, log);
    try {
      seedSyntheticDealings(db, 1);
      const [dealing] = listDealings(db, {}, { offset: 0, limit: 1 });
      if (!dealing) throw new Error('no dealing');
      const order = { ...sampleOrder, dealingId: dealing.DealingID };
      const record = () => JSON.parse(fs.readFileSync(`${file}-written`, 'utf8')) as unknown;
      // The record of the checkpoint made when the keeper started; the seeding since then has not
      // changed it.
      const before = record();
      const sizeBefore = fs.statSync(file).size;
      // The bound the log's size rests on: 400 writes of a few pages each, about SQLite's own 1,000 pages.
      for (let written = 1; written < 400; written += 1) {
        // Runs 399 times, one short of `CHECKPOINT_AFTER_WRITES`. The single insert after the
        // checks is the 400th, so the seeding is not among the counted writes.
        insertOrderWithinLimit(db, order, 1_000, null, new Date());
      }
      // The seeding's write and the orders so far are in the log only.
      expect(record()).toEqual(before);
      expect(fs.statSync(file).size).toBe(sizeBefore);
      insertOrderWithinLimit(db, order, 1_000, null, new Date());
      expect(record()).not.toEqual(before);
      // The state matters: a checkpoint that could not copy every frame would leave "writing",
      // which also differs from `before`.
      expect(record()).toEqual({ state: 'written', file: expect.any(String), salts: expect.any(String) });
      // The orders' pages are in the file now.
      expect(fs.statSync(file).size).toBeGreaterThan(sizeBefore);
      expect(log.error).not.toHaveBeenCalled();
    } finally {
      keeper.stop();
      closeDatabase(db);
    }
  });

  it('tell a copy of the file made before a checkpoint from the file after it, header alike and all', () => {
    const db = openDatabase(dataDir);
    const file = databasePath(dataDir);
    const log = { error: jest.fn() };
    const keeper = keepCheckpoints(db, file, log);
    const snapshot = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-snapshot-'));
    try {
      seedSyntheticDealings(db, 1);
      // Writes that change no page count: the file's header stays as it is.
      const touch = writeTransaction((each: Db, count: number) =>
        each.prepare('UPDATE dealings SET package_count = ?').run(String(count % 10)),
      );
      // Checkpoints come at touches 400 and 800. The file copied next is as the second one left
      // it, with the last 200 touches only in the log.
      for (let written = 0; written < 1_000; written += 1) touch(db, written);
      const older = path.join(snapshot, 'older.sqlite');
      fs.copyFileSync(file, older);
      for (let written = 0; written < 1_000; written += 1) touch(db, written);
      // The 2,000th touch brought the fifth checkpoint, which copied the whole log. This further
      // write makes SQLite begin the log afresh with its first salt one higher, a case
      // `continuesLog` has to accept below.
      touch(db, 3);
      // These 100 bytes are the header part of the fingerprint. With them equal, only the
      // checkpoint id stored in the database can tell the two files apart.
      expect(fs.readFileSync(file).subarray(0, 100)).toEqual(fs.readFileSync(older).subarray(0, 100));

      // The folder as a crash leaves it: its own file is accepted, the older copy put over it is not.
      const copied = path.join(snapshot, 'kestrane.sqlite');
      // The record is copied with the rest; without it `checkWalBelongs` would have nothing to
      // judge by and would accept either file.
      for (const each of [file, walPath(file), shmPath(file), `${file}-written`]) {
        fs.copyFileSync(each, each.replace(file, copied));
      }
      expect(() => checkWalBelongs(copied)).not.toThrow();
      // Replaces the database alone. The log and the record still describe the newer file, as
      // after a backup restored over it.
      fs.copyFileSync(older, copied);
      expect(() => checkWalBelongs(copied)).toThrow(/whose writes were made to another file/);
      expect(log.error).not.toHaveBeenCalled();
    } finally {
      keeper.stop();
      closeDatabase(db);
      fs.rmSync(snapshot, { recursive: true, force: true });
    }
  });
});
