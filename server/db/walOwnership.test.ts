import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { apiClient } from '../testing/apiClient';
import { readCatalogue } from '../testing/catalogue';
import { runCli } from '../testing/runCli';
import { demoDealings, orderBody } from '../testing/sampleBodies';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { databasePath, type Db } from './database';
import { seedSyntheticDealingsInDataDir } from './syntheticSeed';
import { guardClose, shmPath, walPath } from './walOwnership';

/**
 * Orders 0 to 19 go in before the backup and 20 to 49 after it, so a replayed log gives 50 totals
 * and a restored backup gives the first 20.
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
 * A product missing from the catalogue gives an empty list, so a lost database shows as a failed
 * comparison rather than a thrown error.
 */
async function storedTotals(server: TestServer): Promise<unknown[]> {
  const { client, token } = await signedIn(server);
  return (await readCatalogue(client, token)).get(PRODUCT_ID)?.Orders.map((order) => order.Total) ?? [];
}

/** Resolves once `done` holds, looking every tenth of a second; fails after a while. */
async function until(done: () => boolean): Promise<void> {
  // `done` is asked before the limit is checked, so a condition that comes true during the last
  // wait still counts.
  for (let waited = 0; !done(); waited += 100) {
    if (waited > 20_000) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Text, because the orders send `Total` as text: `totals(20, 3)` is `['20', '21', '22']`.
 */
const totals = (from: number, count: number) => Array.from({ length: count }, (_, index) => String(from + index));

describe('a write-ahead log beside the database', () => {
  let dataDir: string;
  let file: string;
  // A function, because `dataDir` has no value until `beforeEach` has run.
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
    // The backup is taken through a second connection while the server runs, so it holds the first
    // 20 orders whether they sit in the file or still in the log.
    const source = new Database(file, { readonly: true });
    try {
      await source.backup(backupFile);
    } finally {
      source.close();
    }
    await placeOrders(server, BEFORE_BACKUP, AFTER_BACKUP);
    // SIGKILL cannot be handled, so no connection gets to close and copy the log into the file.
    await server.kill('SIGKILL');
    // Holds the premise of the tests that call this: without a log left behind there would be
    // nothing to replay or refuse.
    expect(fs.statSync(walPath(file)).size).toBeGreaterThan(0);
  }

  it("is replayed when it is the file's own: a server killed serves every order on restart", async () => {
    await killedAfterBackup(path.join(dataDir, 'backup.sqlite'));
    const restarted = await startTestServer({ dataDir });
    try {
      expect(await storedTotals(restarted)).toEqual(totals(0, BEFORE_BACKUP + AFTER_BACKUP));
    } finally {
      await restarted.close();
    }
  }, 60_000);

  it('is replayed after the server has copied it into the file itself and written more', async () => {
    const server = await startTestServer({ dataDir });
    const sizeBefore = fs.statSync(file).size;
    // Another connection's writes, more than the log holds before the server copies it into the file.
    seedSyntheticDealingsInDataDir(dataDir, 30_000);
    // Commits go to the log first, so growth of the database file itself shows that a checkpoint
    // has begun copying. The orders placed next then reach a log whose file has changed since the
    // server started.
    await until(() => fs.statSync(file).size > sizeBefore);
    await placeOrders(server, 0, AFTER_BACKUP);
    await server.kill('SIGKILL');
    const restarted = await startTestServer({ dataDir });
    try {
      expect(await storedTotals(restarted)).toEqual(totals(0, AFTER_BACKUP));
    } finally {
      await restarted.close();
    }
  }, 60_000);

  it('is refused beside a backup restored over the file, in one line that says to move it aside', async () => {
    const backupFile = path.join(dataDir, 'backup.sqlite');
    await killedAfterBackup(backupFile);
    // The copy changes at least the file's last write time, so its state no longer matches the one
    // the server recorded, while the old log stays beside it.
    fs.copyFileSync(backupFile, file);
    const kept = [file, walPath(file), shmPath(file)].map(digest);

    const refused = await runCli([], env(), { untilStdout: /listening/ });
    expect(refused).toMatchObject({ code: 1, stdout: '' });
    // Without the `m` flag, `^` and `$` span the whole of stderr, so a second line of output would
    // fail the match.
    expect(refused.stderr).toMatch(
      /^The database \S+kestrane\.sqlite has a write-ahead log [^\n]*Move kestrane\.sqlite-wal and kestrane\.sqlite-shm [^\n]*\n$/,
    );
    // Compared with digests taken after the restore: the refusal must come before SQLite copies
    // any frame, leaving the backup and the log as they were.
    expect([file, walPath(file), shmPath(file)].map(digest)).toEqual(kept);

    // Moved aside as the line says, the backup is served as it was taken.
    const aside = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-wal-aside-'));
    try {
      // Both folders are made under the same temporary folder, since a rename does not work across
      // file systems.
      for (const each of [walPath(file), shmPath(file)]) fs.renameSync(each, path.join(aside, path.basename(each)));
      const restored = await startTestServer({ dataDir });
      try {
        expect(await storedTotals(restored)).toEqual(totals(0, BEFORE_BACKUP));
      } finally {
        await restored.close();
      }
    } finally {
      fs.rmSync(aside, { recursive: true, force: true });
    }
  }, 60_000);

  it('has a closing connection write "writing" down first: closing the last one, SQLite copies the log into the file', () => {
    // Spelled out here because `recordPath` is not exported; the suffix must stay the same in both
    // places.
    const record = `${file}-written`;
    fs.writeFileSync(record, JSON.stringify({ state: 'written', file: 'as the server last wrote it' }));
    let recordAtClose: unknown;
    const connection = {
      close() {
        recordAtClose = JSON.parse(fs.readFileSync(record, 'utf8'));
        return connection;
      },
    };
    // `guardClose` replaces `close` on the object itself, so the call below runs the wrapper,
    // which then calls the `close` defined above.
    guardClose(connection as unknown as Db, file);
    connection.close();
    // Read from inside the inner `close`, so it proves the order: the record was changed before
    // the closing began, not after.
    expect(recordAtClose).toEqual({ state: 'writing' });
    // SQLite removed the log with that copy: the record describes nothing any more.
    expect(fs.existsSync(record)).toBe(false);
  });
});
