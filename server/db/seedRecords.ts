import type { Db } from './database';
import type { NewOrder } from './dealings';
import type { StoredValue } from '../http/schemas';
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
  const insertLog = statement(db, 'INSERT INTO status_logs (product_id, status, created_at) VALUES (?, ?, ?)');
  const insertOrder = statement(
    db,
    `INSERT INTO dealing_orders (dealing_id, distortion, order_count, price, total, balance,
       savlasan_ognoo, uldsen_ognoo, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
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
    for (const log of dealing.logs) insertLog.run(dealing.productId, log.status, log.at);
    for (const order of dealing.orders) {
      insertOrder.run(
        dealing.dealingId,
        order.distortion,
        order.orderCount,
        order.price,
        order.total,
        order.balance,
        order.savlasanOgnoo,
        order.uldsenOgnoo,
        order.createdAt,
      );
    }
    count += 1;
  }
  return count;
}
