import type { Db } from './db';
import { insertOrder, insertStatusLog, type NewOrder } from './dealings';
import type { StoredValue } from '../../api/contract/answers';
import { statement } from './statements';
import { textKey } from './textKey';

export type SeedOrder = Omit<NewOrder, 'dealingId'> & { createdAt: string };

export interface SeedDealing {
  productId: number;
  dealingId: number;
  name: string;
  productType: 1 | 2;
  leafletVersion: StoredValue;
  packageCount: StoredValue;
  status: number;
  createdAt: string;
  /** Status changes, oldest first; the last one is the current status. */
  logs: { status: number; at: string }[];
  orders: SeedOrder[];
}

/** Writes the dealings with their logs and orders; the caller owns the transaction. */
export function insertSeedDealings(db: Db, dealings: Iterable<SeedDealing>): number {
  const insertDealing = statement(
    db,
    `INSERT INTO dealings (dealing_id, product_id, product_name, product_name_key, product_type,
       leaflet_version, package_count, product_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let count = 0;
  for (const dealing of dealings) {
    insertDealing.run(
      dealing.dealingId,
      dealing.productId,
      dealing.name,
      textKey(dealing.name),
      dealing.productType,
      dealing.leafletVersion,
      dealing.packageCount,
      dealing.status,
      dealing.createdAt,
    );
    for (const log of dealing.logs) insertStatusLog(db, dealing.productId, log.status, log.at);
    // Seeded orders were placed by nobody who signs in.
    for (const { createdAt, ...order } of dealing.orders) {
      insertOrder(db, { dealingId: dealing.dealingId, ...order }, null, createdAt);
    }
    count += 1;
  }
  return count;
}
