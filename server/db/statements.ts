import type Database from 'better-sqlite3';
import type { Db } from './db';

/** How a statement hands back its rows: objects by column name, arrays of values, or the first column alone. */
type RowShape = 'objects' | 'arrays' | 'firstColumn';

const caches = new WeakMap<Db, Record<RowShape, Map<string, Database.Statement>>>();

function prepared(db: Db, sql: string, shape: RowShape): Database.Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = { objects: new Map(), arrays: new Map(), firstColumn: new Map() };
    caches.set(db, cache);
  }
  const byShape = cache[shape];
  let found = byShape.get(sql);
  if (!found) {
    found = db.prepare(sql);
    if (shape === 'arrays') found.raw(true);
    if (shape === 'firstColumn') found.pluck(true);
    byShape.set(sql, found);
  }
  return found;
}

/** Prepares `sql` once per connection; rows come back as objects keyed by column name. */
export function statement(db: Db, sql: string): Database.Statement {
  return prepared(db, sql, 'objects');
}

/** The same with each row an array of its values in column order: no object per row to build. */
export function arrayRowsStatement(db: Db, sql: string): Database.Statement {
  return prepared(db, sql, 'arrays');
}

/** The same with each row reduced to the value of its first column. */
export function firstColumnStatement(db: Db, sql: string): Database.Statement {
  return prepared(db, sql, 'firstColumn');
}

/** What is told of each write transaction committed through `writeTransaction`, per connection. */
const afterWrites = new WeakMap<Db, () => void>();

/**
 * Has `listener` told of every write this connection commits through `writeTransaction` (one
 * listener per connection), until the function it gives back is called.
 */
export function watchWrites(db: Db, listener: () => void): () => void {
  afterWrites.set(db, listener);
  return () => afterWrites.delete(db);
}

/**
 * `db.transaction(run)`, made once per connection and kept: making one costs four closures and
 * their properties, on every call otherwise.
 */
function keptTransaction<Args extends unknown[], Result>(
  run: (db: Db, ...args: Args) => Result,
): (db: Db) => Database.Transaction<(...args: Args) => Result> {
  const made = new WeakMap<Db, Database.Transaction<(...args: Args) => Result>>();
  return (db) => {
    let transaction = made.get(db);
    if (!transaction) {
      transaction = db.transaction((...args: Args) => run(db, ...args));
      made.set(db, transaction);
    }
    return transaction;
  };
}

/** A read transaction: every statement of `run` reads one snapshot. */
export function readTransaction<Args extends unknown[], Result>(
  run: (db: Db, ...args: Args) => Result,
): (db: Db, ...args: Args) => Result {
  const transactionOf = keptTransaction(run);
  return (db, ...args) => transactionOf(db)(...args);
}

/**
 * A write transaction, told to the connection's watcher once committed. Immediate: a transaction
 * that reads first takes a snapshot, and a commit of another connection before its write would
 * fail it at once (SQLITE_BUSY_SNAPSHOT) instead of letting it wait its turn.
 */
export function writeTransaction<Args extends unknown[], Result>(
  run: (db: Db, ...args: Args) => Result,
): (db: Db, ...args: Args) => Result {
  const transactionOf = keptTransaction(run);
  return (db, ...args) => {
    const result = transactionOf(db).immediate(...args);
    afterWrites.get(db)?.();
    return result;
  };
}
