import type { Db } from './database';
import { statement } from './statements';

/** A count, price or version kept in the JSON type in which it arrived. */
export type StoredValue = string | number;

export interface DealingOrder {
  DealingID: number;
  ProductID: number;
  Distortion: StoredValue;
  OrderCount: StoredValue;
  Price: StoredValue;
  Total: StoredValue;
  Balance: number | null;
  SavlasanOgnoo: string;
  UldsenOgnoo: string;
}

export interface ProductDealing {
  ProductID: number;
  DealingID: number;
  ProductName: string;
  ProductType: number;
  LeafletVersion: StoredValue;
  PackageCount: StoredValue;
  ProductStatus: number;
  Orders: DealingOrder[];
}

export interface ProductLog {
  id: number;
  CreateDate: string;
  Status: number;
}

export interface DealingFilter {
  /** Folded text (see textKey) that the folded product name must contain. */
  nameKeyContains?: string;
  productType?: number;
  status?: number;
  leafletVersion?: string;
  /** ISO instants bounding the dealing's registration: from inclusive, until exclusive. */
  createdFrom?: string;
  createdUntil?: string;
}

export interface PageWindow {
  offset: number;
  limit: number;
}

export interface DealingKey {
  dealingId: number;
  productId: number;
  status: number;
}

export const PACKAGED_STATUS = 17;

type DealingRow = Omit<ProductDealing, 'Orders'>;

const ORDER_COLUMNS = `dealing_orders.dealing_id AS DealingID, dealings.product_id AS ProductID,
  distortion AS Distortion, order_count AS OrderCount, price AS Price, total AS Total,
  balance AS Balance, savlasan_ognoo AS SavlasanOgnoo, uldsen_ognoo AS UldsenOgnoo`;

function filterClauses(filter: DealingFilter): { where: string; params: Record<string, StoredValue> } {
  const clauses: string[] = [];
  const params: Record<string, StoredValue> = {};
  if (filter.nameKeyContains) {
    // instr matches the text literally, so % and _ in a search are plain characters.
    clauses.push('instr(product_name_key, @nameKey) > 0');
    params.nameKey = filter.nameKeyContains;
  }
  if (filter.productType !== undefined) {
    clauses.push('product_type = @productType');
    params.productType = filter.productType;
  }
  if (filter.status !== undefined) {
    clauses.push('product_status = @status');
    params.status = filter.status;
  }
  if (filter.leafletVersion !== undefined) {
    const asNumber = Number(filter.leafletVersion);
    if (Number.isFinite(asNumber)) {
      clauses.push(`(leaflet_version = @leafletText OR (typeof(leaflet_version) <> 'text' AND leaflet_version = @leafletNumber))`);
      params.leafletNumber = asNumber;
    } else {
      clauses.push('leaflet_version = @leafletText');
    }
    params.leafletText = filter.leafletVersion;
  }
  if (filter.createdFrom !== undefined) {
    clauses.push('created_at >= @createdFrom');
    params.createdFrom = filter.createdFrom;
  }
  if (filter.createdUntil !== undefined) {
    clauses.push('created_at < @createdUntil');
    params.createdUntil = filter.createdUntil;
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

/** One page of dealings in registration order, each with its orders. */
export function listDealings(db: Db, filter: DealingFilter, page: PageWindow): ProductDealing[] {
  const { where, params } = filterClauses(filter);
  const rows = statement(
    db,
    `SELECT product_id AS ProductID, dealing_id AS DealingID, product_name AS ProductName,
       product_type AS ProductType, leaflet_version AS LeafletVersion, package_count AS PackageCount,
       product_status AS ProductStatus
     FROM dealings ${where}
     ORDER BY dealing_id
     LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: page.limit, offset: page.offset }) as DealingRow[];
  if (rows.length === 0) return [];

  const orders = statement(
    db,
    `SELECT ${ORDER_COLUMNS}
     FROM dealing_orders JOIN dealings USING (dealing_id)
     WHERE dealing_orders.dealing_id IN (SELECT value FROM json_each(?))
     ORDER BY dealing_orders.dealing_id, dealing_orders.id`,
  ).all(JSON.stringify(rows.map((row) => row.DealingID))) as DealingOrder[];

  const byDealing = new Map<number, DealingOrder[]>();
  for (const order of orders) {
    const list = byDealing.get(order.DealingID);
    if (list) list.push(order);
    else byDealing.set(order.DealingID, [order]);
  }
  return rows.map((row) => ({ ...row, Orders: byDealing.get(row.DealingID) ?? [] }));
}

const KEY_COLUMNS = 'dealing_id AS dealingId, product_id AS productId, product_status AS status';

export function findDealingById(db: Db, dealingId: number): DealingKey | undefined {
  return statement(db, `SELECT ${KEY_COLUMNS} FROM dealings WHERE dealing_id = ?`).get(dealingId) as
    | DealingKey
    | undefined;
}

export function findDealingByProductId(db: Db, productId: number): DealingKey | undefined {
  return statement(db, `SELECT ${KEY_COLUMNS} FROM dealings WHERE product_id = ?`).get(productId) as
    | DealingKey
    | undefined;
}

/** A product's status changes, newest first. */
export function listStatusLogs(db: Db, productId: number, page: PageWindow): ProductLog[] {
  return statement(
    db,
    `SELECT id, created_at AS CreateDate, status AS Status
     FROM status_logs WHERE product_id = ?
     ORDER BY created_at DESC, id DESC
     LIMIT ? OFFSET ?`,
  ).all(productId, page.limit, page.offset) as ProductLog[];
}

export interface NewOrder {
  dealingId: number;
  distortion: StoredValue;
  orderCount: StoredValue;
  price: StoredValue;
  total: StoredValue;
  balance: number | null;
  savlasanOgnoo: string;
  uldsenOgnoo: string;
}

export function insertOrder(db: Db, order: NewOrder, userId: number | null, now: Date): void {
  statement(
    db,
    `INSERT INTO dealing_orders (dealing_id, distortion, order_count, price, total, balance,
       savlasan_ognoo, uldsen_ognoo, created_by, created_at)
     VALUES (@dealingId, @distortion, @orderCount, @price, @total, @balance,
       @savlasanOgnoo, @uldsenOgnoo, @userId, @now)`,
  ).run({ ...order, userId, now: now.toISOString() });
}

export function insertStatusLog(db: Db, productId: number, status: number, at: Date): void {
  statement(db, 'INSERT INTO status_logs (product_id, status, created_at) VALUES (?, ?, ?)').run(
    productId,
    status,
    at.toISOString(),
  );
}

export interface NewPackaging {
  dealing: DealingKey;
  packageCount: StoredValue;
  packageDate: string;
  receivedCount: StoredValue;
}

/** Records the packaging, sets the dealing's count and moves it to the packaged status. */
export function registerPackaging(db: Db, packaging: NewPackaging, userId: number | null, now: Date): void {
  const { dealingId, productId } = packaging.dealing;
  db.transaction(() => {
    const before = findDealingById(db, dealingId);
    statement(
      db,
      `INSERT INTO dealing_packagings (dealing_id, package_count, package_date, received_count, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(dealingId, packaging.packageCount, packaging.packageDate, packaging.receivedCount, userId, now.toISOString());
    statement(db, 'UPDATE dealings SET package_count = ?, product_status = ? WHERE dealing_id = ?').run(
      packaging.packageCount,
      PACKAGED_STATUS,
      dealingId,
    );
    // The log holds changes only: packaging an already packaged dealing changes its count alone.
    if (before?.status !== PACKAGED_STATUS) insertStatusLog(db, productId, PACKAGED_STATUS, now);
  })();
}
