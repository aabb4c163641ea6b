/*
 * Checks which list requests are answered from kept answers, by counting the page queries that
 * reach the database. The counter wraps the connection's prepare, and each test compares the count
 * before and after its requests.
 */
import type { Db } from '../../db/db';
import { buildInProcessServer, type InProcessServer } from '../../testing/inProcessServer';
import { listBody } from '../../testing/sampleBodies';
import { MAX_DEALINGS_PER_PAGE } from '../paging';

/** Counts the reads of list pages the connection runs: a kept answer reads none. */
function countPageReads(db: Db): () => number {
  let reads = 0;
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const prepared = prepare(sql);
    // Other statements pass through uncounted; the s flag lets the pattern span line breaks in the
    // SQL.
    if (!/FROM dealings .*LIMIT \? OFFSET \?/s.test(sql)) return prepared;
    const all = prepared.all.bind(prepared);
    // Counts runs, not preparations, so a statement prepared once and used again still counts each
    // time.
    prepared.all = (...values: unknown[]) => {
      reads += 1;
      return all(...values);
    };
    return prepared;
  }) as typeof db.prepare;
  return () => reads;
}

describe('kept list answers', () => {
  let server: InProcessServer;
  let pageReads: () => number;
  let token: string;

  beforeAll(async () => {
    server = await buildInProcessServer({}, { onDatabase: (db) => (pageReads = countPageReads(db)) });
    token = await server.signIn();
  });
  afterAll(() => server.close());

  const page = async (pid: string, pSize: string) => {
    const answer = await server.call('getProductList', listBody({ pid, pSize }), { token });
    expect(answer.status).toBe(200);
    return answer.body;
  };

  it('are one for every size above the largest page, which are served alike', async () => {
    const largest = await page('1', String(MAX_DEALINGS_PER_PAGE));
    const readsBefore = pageReads();
    for (const size of [String(MAX_DEALINGS_PER_PAGE + 1), '100', '999999999']) {
      expect(await page('1', size)).toEqual(largest);
    }
    // The first request may read; the three larger sizes are cut to the same page and share its
    // key.
    expect(pageReads()).toBe(readsBefore);
  });

  it('are read again for another page', async () => {
    const readsBefore = pageReads();
    await page('2', String(MAX_DEALINGS_PER_PAGE));
    // Another offset makes another key, hence exactly one more read.
    expect(pageReads()).toBe(readsBefore + 1);
  });
});
