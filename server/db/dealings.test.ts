/*
 * Checks `listDealings` against 230 dealings written once and only read by the tests. The records
 * are built from their indexes, and the expected answers are computed from those same records.
 * Texts, numbers and nulls are mixed on purpose in the same fields, so a value that changed type
 * on its way through the database would show.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeDatabase, openDatabase } from './database';
import type { Db } from './db';
import { listDealings, type DealingFilter } from './dealings';
import { insertSeedDealings, type SeedDealing, type SeedOrder } from './seedRecords';
import { orderRow } from '../testing/sampleRows';
import { orderFields, storedFields } from '../../api/recordFields';

// More dealings than one orders query takes, so a page spans several of them.
const DEALINGS = 230;

/**
 * Dealing 7's order 0 has the count '7' as text and a null balance; its order 1 has the number 7
 * and a balance of 10. The total, '7-1' for the latter, names dealing and position, so an order
 * under the wrong dealing is noticed.
 */
function orderOf(dealingIndex: number, orderIndex: number): SeedOrder {
  return {
    ...orderRow({
      distortion: (orderIndex % 4) + 1,
      orderCount: orderIndex % 2 === 0 ? String(dealingIndex) : dealingIndex,
      price: 1.5,
      total: `${dealingIndex}-${orderIndex}`,
      balance: orderIndex === 0 ? null : orderIndex * 10,
      uldsenOgnoo: '2024-04-01T00:00:00.000Z',
    }),
    createdAt: '2024-03-05T00:00:00.000Z',
  };
}

/**
 * Product and dealing ids start at 5000 and 9000, so swapping the two cannot go unnoticed.
 */
function seedDealing(index: number): SeedDealing {
  return {
    productId: 5000 + index,
    dealingId: 9000 + index,
    name: `Бэлдмэл ${index}`,
    productType: index % 2 === 0 ? 1 : 2,
    leafletVersion: index % 3 === 0 ? 2 : '1.1',
    packageCount: 0,
    status: index % 5,
    createdAt: new Date(Date.UTC(2024, 0, 1) + index * 60_000).toISOString(),
    logs: [],
    // 0 to 3 orders, so some dealings have none.
    orders: Array.from({ length: index % 4 }, (_, orderIndex) => orderOf(index, orderIndex)),
  };
}

describe('listDealings', () => {
  let dataDir: string;
  let db: Db;
  // Runs by rising dealing id, the order `listDealings` answers in, so it serves as the expected
  // list unsorted.
  const seeded = Array.from({ length: DEALINGS }, (_, index) => seedDealing(index));

  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-dealings-'));
    db = openDatabase(dataDir);
    // Orders go in dealing by dealing in reverse, so their row order is not the dealings' order.
    db.transaction(() => insertSeedDealings(db, [...seeded].reverse()))();
  });
  afterAll(() => {
    closeDatabase(db);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const expectedOrders = (dealing: SeedDealing) =>
    dealing.orders.map((order) => ({
      DealingID: dealing.dealingId,
      ProductID: dealing.productId,
      // Each value the row keeps comes back under its wire name, in the type stored.
      ...Object.fromEntries(storedFields(orderFields).map(([field, , rowName]) => [field, order[rowName]])),
    }));

  // The unfiltered page takes three orders queries, of 100, 100 and 30 dealings. Status 3 picks
  // every fifth dealing, 9003, 9008 and so on: 46 in all, which fit in one query.
  const pages: [string, DealingFilter, (dealing: SeedDealing) => boolean][] = [
    ['a page across several orders queries', {}, () => true],
    ['a filtered page, whose dealings are not neighbours', { status: 3 }, (dealing) => dealing.status === 3],
  ];
  it.each(pages)(
    '%s: each dealing with its own orders, in the order placed and the types stored',
    (_case, filter, matches) => {
      const page = listDealings(db, filter, { offset: 0, limit: DEALINGS });
      const expected = seeded.filter(matches);
      // Compared before the details, so that below each index is known to have its source in
      // `expected`.
      expect(page.map((dealing) => dealing.DealingID)).toEqual(expected.map((dealing) => dealing.dealingId));
      page.forEach((dealing, index) => {
        const source = expected[index]!;
        expect(dealing).toEqual({
          ProductID: source.productId,
          DealingID: source.dealingId,
          ProductName: source.name,
          ProductType: source.productType,
          LeafletVersion: source.leafletVersion,
          PackageCount: source.packageCount,
          ProductStatus: source.status,
          Orders: expectedOrders(source),
        });
      });
    },
  );

  it('pages without overlap or gap', () => {
    // Offsets 0, 100 and 200 over 230 dealings leave 30 for the last page; joined, the pages must
    // give each id once and in order.
    const pages = [0, 1, 2].map((page) => listDealings(db, {}, { offset: page * 100, limit: 100 }));
    expect(pages.map((page) => page.length)).toEqual([100, 100, 30]);
    expect(pages.flat().map((dealing) => dealing.DealingID)).toEqual(seeded.map((dealing) => dealing.dealingId));
  });
});
