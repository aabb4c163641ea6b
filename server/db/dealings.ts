/*
 * Reads and writes dealings with their orders, packagings and status logs. A page is read in two
 * stages, first the dealing rows that pass the filter and then their orders in batches, joined in
 * memory by dealing id; one transaction around both keeps them consistent. Writes that depend on
 * what is already stored take the write lock before they look, so their decision still holds when
 * they write. Times are stored as ISO text, and callers pass the current time in.
 */
import type { DealingOrder, ProductDealing, ProductLog, StoredValue } from '../http/schemas';
import type { Db } from './database';
import { arrayRowsStatement, firstColumnStatement, statement } from './statements';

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

/**
 * Used directly as LIMIT and OFFSET: offset counts rows to skip, not pages, so the third page of
 * 100 has offset 200.
 */
export interface PageWindow {
  offset: number;
  limit: number;
}

/**
 * The part of a dealing that lookups return. Its status is the one at the time of the lookup and
 * may be outdated by the time of a later write.
 */
export interface DealingKey {
  dealingId: number;
  productId: number;
  status: number;
}

export const PACKAGED_STATUS = 17;

const PAGE_COLUMNS = `product_id, dealing_id, product_name, product_type, leaflet_version, package_count, product_status`;
/**
 * Rows arrive as arrays, so this tuple has to keep the order of PAGE_COLUMNS; swapping two columns
 * in only one of them would mislabel values without an error.
 */
type PageRow = [number, number, string, number, StoredValue, StoredValue, number];

const ORDER_COLUMNS = `dealing_id, distortion, order_count, price, total, balance, savlasan_ognoo, uldsen_ognoo`;
/**
 * Follows ORDER_COLUMNS position by position. The dealing id has to stay first, because readOrders
 * groups by row[0].
 */
type OrderRow = [number, StoredValue, StoredValue, StoredValue, StoredValue, number | null, string, string];

/** Dealings per orders query; each count up to it has its own prepared statement. */
const ORDERS_QUERY_DEALINGS = 100;
/**
 * Indexed by the number of dealings, with gaps for counts not yet asked for.
 */
const ordersQueries: string[] = [];

/**
 * Builds the text once per count, with one placeholder per dealing. A page of 230 dealings uses
 * two texts, for 100 and for 30. Sorting by id within a dealing is what gives the orders their
 * placed order.
 */
function ordersQuery(dealingCount: number): string {
  let sql = ordersQueries[dealingCount];
  if (sql === undefined) {
    sql = `SELECT ${ORDER_COLUMNS} FROM dealing_orders
      WHERE dealing_id IN (${Array.from({ length: dealingCount }, () => '?').join(', ')})
      ORDER BY dealing_id, id`;
    ordersQueries[dealingCount] = sql;
  }
  return sql;
}

/**
 * Turns the filter into a WHERE clause and its bound values. Only fixed fragments enter the SQL,
 * so there are at most 96 different texts: two forms for each of five fields, times three for the
 * leaflet version. Without any condition the clause is empty and every dealing matches.
 */
function filterClauses(filter: DealingFilter): { where: string; params: Record<string, StoredValue> } {
  const clauses: string[] = [];
  const params: Record<string, StoredValue> = {};
  // A truthiness test, unlike the others: an empty search text means no name filter, while a
  // status of 0 must still filter.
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
    // Versions are stored as text or as numbers, so a numeric filter looks for both. '2.0' matches
    // the text '2.0' and the number 2, but not the text '2', because typeof keeps text rows out of
    // the numeric comparison. A filter such as 'abc' becomes NaN and is compared as text only.
    const asNumber = Number(filter.leafletVersion);
    if (Number.isFinite(asNumber)) {
      clauses.push(
        `(leaflet_version = @leafletText OR (typeof(leaflet_version) <> 'text' AND leaflet_version = @leafletNumber))`,
      );
      params.leafletNumber = asNumber;
    } else {
      clauses.push('leaflet_version = @leafletText');
    }
    params.leafletText = filter.leafletVersion;
  }
  if (filter.createdFrom !== undefined) {
    // Compares text, which follows time only while both sides have the same ISO form in UTC, as
    // toISOString writes it.
    clauses.push('created_at >= @createdFrom');
    params.createdFrom = filter.createdFrom;
  }
  if (filter.createdUntil !== undefined) {
    clauses.push('created_at < @createdUntil');
    params.createdUntil = filter.createdUntil;
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

/** The orders of these dealings by dealing, each dealing's in the order they were placed. */
function readOrders(db: Db, dealingIds: readonly number[]): Map<number, OrderRow[]> {
  const byDealing = new Map<number, OrderRow[]>();
  for (let start = 0; start < dealingIds.length; start += ORDERS_QUERY_DEALINGS) {
    const ids = dealingIds.slice(start, start + ORDERS_QUERY_DEALINGS);
    const rows = arrayRowsStatement(db, ordersQuery(ids.length)).all(ids) as OrderRow[];
    for (const row of rows) {
      // A dealing without orders never gets an entry, so the reader of this map has to supply the
      // empty list.
      const list = byDealing.get(row[0]);
      if (list) list.push(row);
      else byDealing.set(row[0], [row]);
    }
  }
  return byDealing;
}

function dealingOrder(productId: number, row: OrderRow): DealingOrder {
  const [dealingId, distortion, orderCount, price, total, balance, savlasanOgnoo, uldsenOgnoo] = row;
  return {
    DealingID: dealingId,
    ProductID: productId,
    Distortion: distortion,
    OrderCount: orderCount,
    Price: price,
    Total: total,
    Balance: balance,
    SavlasanOgnoo: savlasanOgnoo,
    UldsenOgnoo: uldsenOgnoo,
  };
}

/**
 * Fetches the page's rows, then their orders by the dealing ids found. It has to run inside a
 * transaction, as listDealings does, or an order or dealing changed between the two queries could
 * give a mixed result. Ordering by dealing_id keeps consecutive pages from overlapping.
 */
function readPage(db: Db, filter: DealingFilter, page: PageWindow): ProductDealing[] {
  const { where, params } = filterClauses(filter);
  const rows = arrayRowsStatement(
    db,
    `SELECT ${PAGE_COLUMNS} FROM dealings ${where} ORDER BY dealing_id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: page.limit, offset: page.offset }) as PageRow[];
  if (rows.length === 0) return [];
  const orders = readOrders(
    db,
    rows.map((row) => row[1]),
  );
  return rows.map(([productId, dealingId, name, productType, leafletVersion, packageCount, status]) => ({
    ProductID: productId,
    DealingID: dealingId,
    ProductName: name,
    ProductType: productType,
    LeafletVersion: leafletVersion,
    PackageCount: packageCount,
    ProductStatus: status,
    Orders: (orders.get(dealingId) ?? []).map((order) => dealingOrder(productId, order)),
  }));
}

/**
 * Keeps one transaction wrapper per connection instead of building one on each call. The weak key
 * lets an unused connection be collected, even though its reader refers to it.
 */
const pageReaders = new WeakMap<Db, (filter: DealingFilter, page: PageWindow) => ProductDealing[]>();

/** One page of dealings in registration order, each with its orders, read from one snapshot. */
export function listDealings(db: Db, filter: DealingFilter, page: PageWindow): ProductDealing[] {
  // The wrapper takes filter and page as arguments rather than capturing them; captured values
  // would be those of the first call for ever after.
  let read = pageReaders.get(db);
  if (!read) {
    read = db.transaction((wanted: DealingFilter, window: PageWindow) => readPage(db, wanted, window));
    pageReaders.set(db, read);
  }
  return read(filter, page);
}

const KEY_COLUMNS = 'dealing_id AS dealingId, product_id AS productId, product_status AS status';

export function findDealingById(db: Db, dealingId: number): DealingKey | undefined {
  return statement(db, `SELECT ${KEY_COLUMNS} FROM dealings WHERE dealing_id = ?`).get(dealingId) as
    DealingKey | undefined;
}

export function findDealingByProductId(db: Db, productId: number): DealingKey | undefined {
  return statement(db, `SELECT ${KEY_COLUMNS} FROM dealings WHERE product_id = ?`).get(productId) as
    DealingKey | undefined;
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

/**
 * Adds the order without counting those already held; insertOrderWithinLimit does that first. The
 * named parameters are filled from the order's own fields, so renaming a field means renaming its
 * parameter.
 */
export function insertOrder(db: Db, order: NewOrder, userId: number | null, now: Date): void {
  statement(
    db,
    `INSERT INTO dealing_orders (dealing_id, distortion, order_count, price, total, balance,
       savlasan_ognoo, uldsen_ognoo, created_by, created_at)
     VALUES (@dealingId, @distortion, @orderCount, @price, @total, @balance,
       @savlasanOgnoo, @uldsenOgnoo, @userId, @now)`,
  ).run({ ...order, userId, now: now.toISOString() });
}

/**
 * Adds the order unless its dealing holds `maxOrders` already; false when refused. One
 * transaction, so orders sent side by side cannot pass the limit together.
 */
export function insertOrderWithinLimit(
  db: Db,
  order: NewOrder,
  maxOrders: number,
  userId: number | null,
  now: Date,
): boolean {
  return db
    .transaction(() => {
      // Counted after the write lock is taken, so no other connection can add an order between
      // this count and the insert.
      const held = firstColumnStatement(db, 'SELECT count(*) FROM dealing_orders WHERE dealing_id = ?').get(
        order.dealingId,
      ) as number;
      // With maxOrders 3, a dealing holding 2 gets its third, and one holding 3 is refused with
      // nothing written. A dealing already above the limit is refused too.
      if (held >= maxOrders) return false;
      insertOrder(db, order, userId, now);
      return true;
    })
    .immediate();
}

function insertStatusLog(db: Db, productId: number, status: number, at: Date): void {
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

/**
 * Records the packaging, sets the dealing's count and moves it to the packaged status. Immediate:
 * a transaction that reads first takes a snapshot, and a commit of another connection before its
 * write would fail it at once (SQLITE_BUSY_SNAPSHOT) instead of letting it wait its turn.
 */
export function registerPackaging(db: Db, packaging: NewPackaging, userId: number | null, now: Date): void {
  const { dealingId, productId } = packaging.dealing;
  db.transaction(() => {
    // Read again inside the transaction, because the status in packaging.dealing may be outdated,
    // and before the update, after which it would be 17 in any case. A dealing at 16 gets a log
    // entry; one already at 17 does not.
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
  }).immediate();
}
