/*
 * Runs the product log route against one shared test server and reads its answers through the
 * fixture's helpers. The expected numbers rest on the fixture's data: product 1016 has 26 log
 * entries, so a page of 20 leaves 6 for the next, and product 1001 has one.
 */
import { findDealing, listLogs, serveForTests } from '../serverFixture';

const api = serveForTests();
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('getProductLogList', () => {
  it('answers the newest 20 changes of a longer log, the current status first', async () => {
    const [dealing, logs] = await Promise.all([findDealing(api, 1016), listLogs(api, 1016)]);
    expect(logs).toHaveLength(20);
    expect(logs[0]?.Status).toBe(dealing.ProductStatus);
    for (const log of logs) {
      expect(Object.keys(log).sort()).toEqual(['CreateDate', 'Status', 'id']);
      expect(log.CreateDate).toMatch(ISO_UTC);
      expect(Number.isInteger(log.Status)).toBe(true);
    }
    const dates = logs.map((log) => log.CreateDate);
    // Timestamps of this fixed-width UTC form sort as text in time order, so a plain sort,
    // reversed, gives newest first.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(logs.map((log) => log.id)).size).toBe(20);
  });

  it('continues on the next page', async () => {
    const first = await listLogs(api, 1016, '1', '20');
    const second = await listLogs(api, 1016, '2', '20');
    expect(second).toHaveLength(6);
    expect(second.filter((log) => first.some((seen) => seen.id === log.id))).toEqual([]);
    // The last entry of the last page is the oldest one, with status 0.
    expect(second[second.length - 1]?.Status).toBe(0);
  });

  it('reads a ProductID sent as a text of digits like the number', async () => {
    expect(await listLogs(api, '1016')).toEqual(await listLogs(api, 1016));
  });

  it('answers a one-entry log for a new product', async () => {
    expect(await listLogs(api, 1001)).toEqual([
      { id: expect.any(Number), CreateDate: expect.stringMatching(ISO_UTC), Status: 0 },
    ]);
  });
});
