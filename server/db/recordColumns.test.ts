import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { orderFields, packagingFields, storedFields } from '../../api/recordFields';
import { closeDatabase, openDatabase } from './database';
import type { Db } from './db';

// The field tables name the columns that the rows of orders and packagings are written to and
// read from: each must be a column of the table the migrations build.

let dataDir: string;
let db: Db;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-columns-'));
  db = openDatabase(dataDir);
});
afterAll(() => {
  closeDatabase(db);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const columnsOf = (table: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]).sort();

describe('the columns the field tables name', () => {
  it.each([
    // An order's row names its dealing by its key column.
    ['dealing_orders', [orderFields.DealingID.column, ...storedFields(orderFields).map(([, column]) => column)]],
    ['dealing_packagings', storedFields(packagingFields).map(([, column]) => column)],
  ])('are columns of %s', (table, named) => {
    expect(named.length).toBeGreaterThan(1);
    expect(named.filter((column) => !columnsOf(table).includes(column))).toEqual([]);
  });
});
