import type Database from 'better-sqlite3';

/** How a statement hands back its rows: objects by column name, arrays of values, or the first column alone. */
type RowShape = 'objects' | 'arrays' | 'firstColumn';

const caches = new WeakMap<Database.Database, Record<RowShape, Map<string, Database.Statement>>>();

function prepared(db: Database.Database, sql: string, shape: RowShape): Database.Statement {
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
export function statement(db: Database.Database, sql: string): Database.Statement {
  return prepared(db, sql, 'objects');
}

/** The same with each row an array of its values in column order: no object per row to build. */
export function arrayRowsStatement(db: Database.Database, sql: string): Database.Statement {
  return prepared(db, sql, 'arrays');
}

/** The same with each row reduced to the value of its first column. */
export function firstColumnStatement(db: Database.Database, sql: string): Database.Statement {
  return prepared(db, sql, 'firstColumn');
}
