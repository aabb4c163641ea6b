import Database from 'better-sqlite3';
import { databasePath } from '../db/database';
import { buildInProcessServer, type InProcessServer } from '../testing/inProcessServer';
import { logListBody } from '../testing/sampleBodies';
import { statusTexts } from './messages';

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
    other.exec('DROP TABLE status_logs');
    other.close();

    const answer = await server.call('getProductLogList', logListBody(1001), { token });

    expect(answer).toEqual({
      status: 500,
      body: { statusText: statusTexts.serverError, error: 'server_error' },
    });
    const logged = server.logs().filter((line) => line.level === 50);
    expect(logged).toEqual([
      expect.objectContaining({
        msg: 'request failed',
        err: expect.objectContaining({ message: expect.stringContaining('status_logs') }),
      }),
    ]);
  });
});
