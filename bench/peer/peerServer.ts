// The yardstick of the server line: the least a Fastify + better-sqlite3 server must do to
// give the same answers to the app's list request and order write. A copy of the same database and
// schema, the same API-key check and session look-up, the same two statements in one read
// transaction, the same largest page and limit on a dealing's orders; no body schemas, no CORS, no answer cache, no logging.
//   PEER_DATA_DIR=… PEER_API_KEY=… node --import tsx bench/peer/peerServer.ts   → "listening on URL"
import { createHash, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import type { OrderRequest, ProductListRequest } from '../../api/contract/bodies';
import { orderFields, rowValuesOf } from '../../api/recordFields';
import { dealingOrder, insertOrder, ORDER_COLUMNS, type NewOrder, type OrderRow } from '../../server/db/dealings';
import { MAX_DEALINGS_PER_PAGE } from '../../server/http/paging';

const dataDir = process.env.PEER_DATA_DIR;
const apiKey = process.env.PEER_API_KEY;
const maxOrders = Number(process.env.PEER_MAX_ORDERS_PER_DEALING);
// An unset order limit becomes NaN, which isInteger rejects, so the process stops before opening
// the database.
if (!dataDir || !apiKey || !Number.isInteger(maxOrders)) {
  throw new Error('set PEER_DATA_DIR, PEER_API_KEY and PEER_MAX_ORDERS_PER_DEALING');
}

const db = new Database(path.join(dataDir, 'kestrane.sqlite'));
db.pragma('journal_mode = WAL');
// As the server commits: a write answered "success" is synced to disk first.
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');

/**
 * Digests have a fixed 32 bytes, which timingSafeEqual needs: it throws on inputs of unequal
 * length.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest();
const apiKeyDigest = sha256(apiKey);

const sessionUser = db.prepare('SELECT user_id FROM sessions WHERE token_digest = ? AND expires_at > ?').pluck();
const pageRows = db
  .prepare(
    `SELECT product_id, dealing_id, product_name, product_type, leaflet_version, package_count, product_status
     FROM dealings ORDER BY dealing_id LIMIT ? OFFSET ?`,
  )
  .raw();
const ordersByCount = new Map<number, Database.Statement>();
function ordersOf(count: number): Database.Statement {
  let found = ordersByCount.get(count);
  if (!found) {
    found = db
      .prepare(
        `SELECT ${ORDER_COLUMNS}
         FROM dealing_orders WHERE dealing_id IN (${Array(count).fill('?').join(', ')}) ORDER BY dealing_id, id`,
      )
      .raw();
    ordersByCount.set(count, found);
  }
  return found;
}
const productOfDealing = db.prepare('SELECT product_id FROM dealings WHERE dealing_id = ?').pluck();
const ordersHeld = db.prepare('SELECT count(*) FROM dealing_orders WHERE dealing_id = ?').pluck();
// As the server does: the limit on a dealing's orders, counted and kept in one transaction, and
// the row written by the server's own statement.
const insertWithinLimit = db.transaction((order: NewOrder, userId: number | null, createdAt: string) => {
  if ((ordersHeld.get(order.dealingId) as number) >= maxOrders) return false;
  insertOrder(db, order, userId, createdAt);
  return true;
});

type Row = unknown[];

const readPage = db.transaction((limit: number, offset: number) => {
  const dealings = pageRows.all(limit, offset) as Row[];
  const orders = new Map<unknown, Row[]>();
  if (dealings.length > 0) {
    for (const order of ordersOf(dealings.length).all(dealings.map((row) => row[1])) as Row[]) {
      const list = orders.get(order[0]);
      if (list) list.push(order);
      else orders.set(order[0], [order]);
    }
  }
  return dealings.map(
    ([ProductID, DealingID, ProductName, ProductType, LeafletVersion, PackageCount, ProductStatus]) => ({
      ProductID,
      DealingID,
      ProductName,
      ProductType,
      LeafletVersion,
      PackageCount,
      ProductStatus,
      Orders: (orders.get(DealingID) ?? []).map((order) => dealingOrder(ProductID as number, order as OrderRow)),
    }),
  );
});

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Carries the user id from the hook to the order handler. Weak keys let an entry go together with
 * its request.
 */
const users = new WeakMap<object, number>();
const app = Fastify();

// Runs before the body is parsed. On a refusal the reply is sent and done is not called, so the
// route handler does not run.
app.addHook('onRequest', (request, reply, done) => {
  const key = request.headers['x-api-key'];
  const token = request.headers['x-auth-token'];
  const userId =
    typeof key === 'string' && timingSafeEqual(sha256(key), apiKeyDigest) && typeof token === 'string'
      ? (sessionUser.get(sha256(token), Date.now()) as number | undefined)
      : undefined;
  if (userId === undefined) {
    reply.code(401).type(JSON_TYPE).send('{"statusText":"refused"}');
    return;
  }
  users.set(request, userId);
  done();
});

app.post<{ Body: ProductListRequest }>('/api/dealing/list', (request, reply) => {
  const limit = Math.min(Number(request.body.pSize), MAX_DEALINGS_PER_PAGE);
  const offset = (Number(request.body.pid) - 1) * limit;
  reply.type(JSON_TYPE).send(JSON.stringify({ mProductDealings: readPage(limit, offset) }));
});

app.post<{ Body: OrderRequest }>('/api/dealing/order', (request, reply) => {
  const order = request.body;
  if (productOfDealing.get(Number(order.DealingID)) !== Number(order.ProductID)) {
    reply.code(404).type(JSON_TYPE).send('{"statusText":"not found"}');
    return;
  }
  const stored = insertWithinLimit.immediate(
    { dealingId: Number(order.DealingID), ...rowValuesOf(orderFields, order) },
    users.get(request) ?? null,
    new Date().toISOString(),
  );
  if (!stored) {
    reply.code(409).type(JSON_TYPE).send('{"statusText":"too many"}');
    return;
  }
  reply.type(JSON_TYPE).send('{"statusText":"success"}');
});

// Port 0 lets the system choose a free port, so the printed line is where the actual address can
// be learned.
app.listen({ host: '127.0.0.1', port: 0 }).then(
  (address) => process.stdout.write(`listening on ${address}\n`),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
// The database closes after the server has finished closing, so requests still being answered keep
// their connection to it.
process.once('SIGTERM', () => void app.close().then(() => db.close()));
