import { closeDatabase, openDatabase } from '../db/database';
import { PACKAGED_STATUS } from '../db/dealings';
import { insertSeedDealings, type SeedDealing } from '../db/seedRecords';

/** A dealing to add to a running development server's data, with what a test cares about. */
export interface AddedDealing {
  readonly id: number;
  readonly name: string;
  readonly status?: number;
}

/**
 * Adds dealings straight to the database of a running development server, as another process
 * may: each with ProductID and DealingID `id`, so that the lists, in DealingID order, place
 * them where the test wants them (the demo dealings start at 7001).
 */
export function addDealingsInDataDir(dataDir: string, dealings: readonly AddedDealing[]): void {
  const createdAt = '2024-01-02T03:04:05.000Z';
  const rows = dealings.map(({ id, name, status = PACKAGED_STATUS }): SeedDealing => ({
    productId: id,
    dealingId: id,
    name,
    productType: 1,
    leafletVersion: '1.0',
    packageCount: status === PACKAGED_STATUS ? '100' : 0,
    status,
    createdAt,
    logs: [{ status, at: createdAt }],
    orders: [],
  }));
  const db = openDatabase(dataDir);
  try {
    db.transaction(() => insertSeedDealings(db, rows))();
  } finally {
    closeDatabase(db);
  }
}
