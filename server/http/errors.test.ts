/*
 * Causes real SQLite failures in a running server and checks both sides of each: what the client
 * is told and what the log records. The client gets the same general 500 whatever the cause. The
 * log keeps the error object for an unexpected fault but has a short line with a code for a full
 * disk. Each block breaks its own database, so each builds its own server.
 */
import Database from 'better-sqlite3';
import { databasePath } from '../db/database';
import { buildInProcessServer, type InProcessServer } from '../testing/inProcessServer';
import { logListBody, orderBody } from '../testing/sampleBodies';

const SERVER_ERROR_TEXT = 'Серверт алдаа гарлаа. Дахин оролдоно уу.';

describe('a fault of the server itself', () => {
  let server: InProcessServer;

  beforeAll(async () => {
    server = await buildInProcessServer();
  });
  afterAll(() => server.close());

  it('is answered 500 server_error with nothing of the fault in it, and logged for the operator', async () => {
    const token = await server.signIn();
    // Another connection takes away a table the log list reads: its statement throws.
    const other = new Database(databasePath(server.config.dataDir));
    // Done after the sign-in, through a second connection to the same file, so the failure first
    // appears in the log list request.
    other.exec('DROP TABLE status_logs');
    other.close();

    const answer = await server.call('getProductLogList', logListBody(1001), { token });

    // `toEqual` allows no further key, so a detail of the fault added to the body would fail here.
    expect(answer).toEqual({
      status: 500,
      body: { statusText: SERVER_ERROR_TEXT, error: 'server_error' },
    });
    // Level 50 is `error` in pino, the logger behind Fastify; ordinary request lines have lower
    // levels.
    const logged = server.logs().filter((line) => line.level === 50);
    expect(logged).toEqual([
      expect.objectContaining({
        msg: 'request failed',
        err: expect.objectContaining({ message: expect.stringContaining('status_logs') }),
      }),
    ]);
  });
});

describe('a disk that fills while the server runs', () => {
  let server: InProcessServer;

  beforeAll(async () => {
    // The connection may grow the file no further: SQLite fails each write as on a full disk.
    server = await buildInProcessServer(
      {},
      { onDatabase: (db) => db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`) },
    );
  });
  afterAll(() => server.close());

  it('fails each write with a 500 and one log line naming the cause, without the stack', async () => {
    const token = await server.signIn();
    const answers = [];
    // Enough orders to need more pages than the file has.
    for (let index = 0; index < 200; index += 1) {
      // Both ids move in step, from 1001 and 7001 at index 0 to 1072 and 7072 at index 71, then
      // start over. A dealing paired with another product would be refused with 409 and write
      // nothing.
      answers.push(
        await server.call(
          'orderProductDealing',
          orderBody({ ProductID: 1001 + (index % 72), DealingID: 7001 + (index % 72) }, { Total: String(index) }),
          { token },
        ),
      );
    }
    // The first orders may still fit into free space of existing pages, so only the answers with
    // 500 are examined.
    const failed = answers.filter((answer) => answer.status === 500);
    expect(failed.length).toBeGreaterThan(0);
    // The set reduces all failures to their distinct bodies, and exactly one may remain.
    expect(new Set(failed.map((answer) => JSON.stringify(answer.body)))).toEqual(
      new Set([JSON.stringify({ statusText: SERVER_ERROR_TEXT, error: 'server_error' })]),
    );
    const logged = server.logs().filter((line) => line.level === 50);
    // One line for each failed request: none goes unlogged and none is logged twice.
    expect(logged).toHaveLength(failed.length);
    for (const line of logged) {
      expect(line).toMatchObject({ msg: 'write failed: the disk is full', code: 'SQLITE_FULL' });
      // The code already names the cause, and an `err` field would bring the stack into each of
      // these repeated lines.
      expect(line).not.toHaveProperty('err');
    }
  });
});
