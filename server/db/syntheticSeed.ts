/*
 * Fills a database with generated dealings. The next free ids are read first, then a generator
 * yields dealings one at a time into `insertSeedDealings`, inside one transaction. The content
 * depends on the seed, the count and the ids already there, never on the clock.
 */
import { closeDatabase, openDatabase } from './database';
import type { Db } from './db';
import { PACKAGED_STATUS } from './dealings';
import { Prng } from './prng';
import { insertSeedDealings, type SeedDealing } from './seedRecords';
import { statement } from './statements';

const NAME_STEMS = ['Туршилтын бэлдмэл', 'Synthetic tablet', 'Өвчин намдаагч', 'Orvek Test Syrup', 'Витамин'];

/**
 * Draws happen in the order the fields are written, and a dealing at `PACKAGED_STATUS` takes one
 * more for its order. Adding, removing or moving a draw changes what a given seed produces.
 */
function* syntheticDealings(count: number, firstProductId: number, firstDealingId: number, seed: number) {
  const prng = new Prng(seed);
  const start = Date.UTC(2023, 0, 1);
  for (let index = 0; index < count; index += 1) {
    const status = prng.int(0, 18);
    // One minute apart from the start of 2023: index 1,440 falls on 2 January at 00:00.
    const at = new Date(start + index * 60_000).toISOString();
    const dealing: SeedDealing = {
      productId: firstProductId + index,
      dealingId: firstDealingId + index,
      name: `${prng.pick(NAME_STEMS)} ${index + 1}`,
      productType: prng.chance(0.7) ? 1 : 2,
      leafletVersion: `${prng.int(1, 4)}.${prng.int(0, 9)}`,
      packageCount: status >= PACKAGED_STATUS ? prng.int(1, 50) * 100 : 0,
      status,
      createdAt: at,
      logs: [{ status, at }],
      orders:
        status === PACKAGED_STATUS
          ? [
              {
                distortion: 1,
                orderCount: String(prng.int(0, 300)),
                price: '1500',
                total: '100',
                balance: 150000,
                savlasanOgnoo: at.slice(0, 10) + 'T00:00:00.000Z',
                uldsenOgnoo: at.slice(0, 10) + 'T00:00:00.000Z',
                createdAt: at,
              },
            ]
          : [],
    };
    yield dealing;
  }
}

/** Adds `count` generated dealings after the existing ones, in one transaction. */
export function seedSyntheticDealings(db: Db, count: number, seed = 1): number {
  // On an empty table `max` is null, so `coalesce` makes both ids start at 1.
  const next = statement(
    db,
    'SELECT coalesce(max(product_id), 0) + 1 AS productId, coalesce(max(dealing_id), 0) + 1 AS dealingId FROM dealings',
  ).get() as { productId: number; dealingId: number };
  return db.transaction(() => insertSeedDealings(db, syntheticDealings(count, next.productId, next.dealingId, seed)))();
}

/** The same for the database in a data folder (a running server may have it open). */
export function seedSyntheticDealingsInDataDir(dataDir: string, count: number, seed = 1): number {
  // Opens a connection of its own, closed even when seeding throws.
  const db = openDatabase(dataDir);
  try {
    return seedSyntheticDealings(db, count, seed);
  } finally {
    closeDatabase(db);
  }
}
