import type { DealingOrder, ProductDealing, ProductLog, StoredValue } from '../../api/contract/answers';
import type { OrderRequest, PackageRequest } from '../../api/contract/bodies';
import { fieldNames, orderFields, packagingFields, storedFields, type RowValues } from '../../api/recordFields';
import type Database from 'better-sqlite3';
import type { Db } from './db';
import { arrayRowsStatement, firstColumnStatement, readTransaction, statement, writeTransaction } from './statements';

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

/** An order row's columns, read and written in this order: its dealing, then the values it keeps. */
const ORDER_STORED = storedFields(orderFields);
export const ORDER_COLUMNS = [orderFields.DealingID.column, ...ORDER_STORED.map(([, column]) => column)].join(', ');
export type OrderRow = [dealingId: number, ...values: StoredValue[]];

// Where each field of an order answer comes from: the row's dealing, the dealing's product, or its own column.
const ORDER_FIELDS = fieldNames(orderFields);
const ORDER_SOURCES = ORDER_FIELDS.map((field) =>
  field === 'DealingID' ? 0 : field === 'ProductID' ? -1 : 1 + ORDER_STORED.findIndex(([stored]) => stored === field),
);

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

interface FilterClause {
  readonly sql: string;
  /** The values the clause binds; undefined when the filter has no such clause. */
  readonly values: (filter: DealingFilter) => readonly StoredValue[] | undefined;
}

function numericVersion(version: string): number | undefined {
  const asNumber = Number(version);
  return Number.isFinite(asNumber) ? asNumber : undefined;
}

/** The clauses a filter may have, in the order they are written and bound. */
const FILTER_CLAUSES: readonly FilterClause[] = [
  {
    // instr matches the text literally, so % and _ in a search are plain characters.
    sql: 'instr(product_name_key, ?) > 0',
    values: ({ nameKeyContains }) => (nameKeyContains ? [nameKeyContains] : undefined),
  },
  {
    sql: 'product_type = ?',
    values: ({ productType }) => (productType === undefined ? undefined : [productType]),
  },
  {
    sql: 'product_status = ?',
    values: ({ status }) => (status === undefined ? undefined : [status]),
  },
  {
    sql: 'leaflet_version = ?',
    values: ({ leafletVersion }) =>
      leafletVersion === undefined || numericVersion(leafletVersion) !== undefined ? undefined : [leafletVersion],
  },
  {
    // A version stored as a number matches the text of that number too.
    sql: `(leaflet_version = ? OR (typeof(leaflet_version) <> 'text' AND leaflet_version = ?))`,
    values: ({ leafletVersion }) => {
      const asNumber = leafletVersion === undefined ? undefined : numericVersion(leafletVersion);
      return asNumber === undefined ? undefined : [leafletVersion ?? '', asNumber];
    },
  },
  {
    sql: 'created_at >= ?',
    values: ({ createdFrom }) => (createdFrom === undefined ? undefined : [createdFrom]),
  },
  {
    sql: 'created_at < ?',
    values: ({ createdUntil }) => (createdUntil === undefined ? undefined : [createdUntil]),
  },
];

/** The page's statement for each set of clauses (a bit each), prepared once per connection. */
const pageStatements = new WeakMap<Db, Map<number, Database.Statement>>();

function pageStatement(db: Db, shape: number): Database.Statement {
  let byShape = pageStatements.get(db);
  if (!byShape) {
    byShape = new Map();
    pageStatements.set(db, byShape);
  }
  let found = byShape.get(shape);
  if (!found) {
    const clauses = FILTER_CLAUSES.filter((_clause, index) => shape & (1 << index)).map((clause) => clause.sql);
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    found = db.prepare(`SELECT ${PAGE_COLUMNS} FROM dealings ${where} ORDER BY dealing_id LIMIT ? OFFSET ?`).raw(true);
    byShape.set(shape, found);
  }
  return found;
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

/** An order of the answer from its row, under its dealing's product. */
export function dealingOrder(productId: number, row: OrderRow): DealingOrder {
  const order: Record<string, unknown> = {};
  for (let index = 0; index < ORDER_FIELDS.length; index += 1) {
    const source = ORDER_SOURCES[index]!;
    order[ORDER_FIELDS[index]!] = source < 0 ? productId : row[source];
  }
  // The columns hold what the body's schema let in: the types of the answer's fields.
  return order as DealingOrder;
}

function readPage(db: Db, filter: DealingFilter, page: PageWindow): ProductDealing[] {
  const values: StoredValue[] = [];
  let shape = 0;
  FILTER_CLAUSES.forEach((clause, index) => {
    const bound = clause.values(filter);
    if (bound === undefined) return;
    shape |= 1 << index;
    values.push(...bound);
  });
  values.push(page.limit, page.offset);
  const rows = pageStatement(db, shape).all(values) as PageRow[];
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

/** One page of dealings in registration order, each with its orders, read from one snapshot. */
export const listDealings: (db: Db, filter: DealingFilter, page: PageWindow) => ProductDealing[] =
  readTransaction(readPage);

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

/** An order row to write: its dealing, and the values it keeps. */
export type NewOrder = { dealingId: number } & RowValues<typeof orderFields, OrderRequest>;

const INSERT_ORDER = `INSERT INTO dealing_orders (${ORDER_COLUMNS}, created_by, created_at)
  VALUES (${Array.from({ length: ORDER_STORED.length + 3 }, () => '?').join(', ')})`;

/** Writes an order row: the one statement that does, for the orders sent, the seeds and the bench's peer. */
export function insertOrder(db: Db, order: NewOrder, userId: number | null, createdAt: string): void {
  statement(db, INSERT_ORDER).run(
    order.dealingId,
    ...ORDER_STORED.map(([, , rowName]) => order[rowName]),
    userId,
    createdAt,
  );
}

/**
 * Adds the order unless its dealing holds `maxOrders` already; false when refused. One
 * transaction, so orders sent side by side cannot pass the limit together.
 */
export const insertOrderWithinLimit = writeTransaction(
  (db: Db, order: NewOrder, maxOrders: number, userId: number | null, now: Date): boolean => {
    const held = firstColumnStatement(db, 'SELECT count(*) FROM dealing_orders WHERE dealing_id = ?').get(
      order.dealingId,
    ) as number;
    if (held >= maxOrders) return false;
    insertOrder(db, order, userId, now.toISOString());
    return true;
  },
);

/** Writes a change of a product's status, for the packagings sent and the seeds. */
export function insertStatusLog(db: Db, productId: number, status: number, at: string): void {
  statement(db, 'INSERT INTO status_logs (product_id, status, created_at) VALUES (?, ?, ?)').run(productId, status, at);
}

/** A packaging to record: its dealing, and the values its row keeps. */
export type NewPackaging = { dealing: DealingKey } & RowValues<typeof packagingFields, PackageRequest>;

const PACKAGING_STORED = storedFields(packagingFields);
const INSERT_PACKAGING = `INSERT INTO dealing_packagings
  (dealing_id, ${PACKAGING_STORED.map(([, column]) => column).join(', ')}, created_by, created_at)
  VALUES (${Array.from({ length: PACKAGING_STORED.length + 3 }, () => '?').join(', ')})`;

/** Records the packaging, sets the dealing's count and moves it to the packaged status. */
export const registerPackaging = writeTransaction(
  (db: Db, packaging: NewPackaging, userId: number | null, now: Date): void => {
    const { dealingId, productId } = packaging.dealing;
    const before = findDealingById(db, dealingId);
    statement(db, INSERT_PACKAGING).run(
      dealingId,
      ...PACKAGING_STORED.map(([, , rowName]) => packaging[rowName]),
      userId,
      now.toISOString(),
    );
    statement(db, 'UPDATE dealings SET package_count = ?, product_status = ? WHERE dealing_id = ?').run(
      packaging.packageCount,
      PACKAGED_STATUS,
      dealingId,
    );
    // The log holds changes only: packaging an already packaged dealing changes its count alone.
    if (before?.status !== PACKAGED_STATUS) insertStatusLog(db, productId, PACKAGED_STATUS, now.toISOString());
  },
);
