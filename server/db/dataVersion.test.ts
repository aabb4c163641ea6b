/*
 * Checks `dataVersion` on a real database file opened twice, where `db` is the connection asked
 * and `other` plays a separate writer. Reads through either must leave the text alone, while a
 * write through either must change it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeDatabase, openDatabase } from './database';
import type { Db } from './db';
import { dataVersion } from './dataVersion';
import { insertOrder, listDealings } from './dealings';
import { seedSyntheticDealings } from './syntheticSeed';
import { orderRow } from '../testing/sampleRows';

describe('dataVersion', () => {
  let dataDir: string;
  let db: Db;
  let other: Db;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-version-'));
    db = openDatabase(dataDir);
    other = openDatabase(dataDir);
    seedSyntheticDealings(db, 5);
  });
  afterEach(() => {
    closeDatabase(db);
    closeDatabase(other);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const order = { dealingId: 1, ...orderRow({ orderCount: '3', total: '3', balance: null }) };

  it('stays the same while the data is only read, by either connection', () => {
    const before = dataVersion(db);
    listDealings(db, {}, { offset: 0, limit: 10 });
    listDealings(other, {}, { offset: 0, limit: 10 });
    expect(dataVersion(db)).toBe(before);
  });

  // The deleting case needs a seeded dealing with id 1: a delete that matches no row changes
  // nothing. Each case starts from a fresh database, so the writes do not add up.
  it.each([
    ['this connection writes', () => insertOrder(db, order, null, new Date().toISOString())],
    ['another connection commits', () => insertOrder(other, order, null, new Date().toISOString())],
    ['another connection deletes', () => other.prepare('DELETE FROM dealings WHERE dealing_id = 1').run()],
  ])('changes when %s', (_case, write) => {
    const before = dataVersion(db);
    write();
    const after = dataVersion(db);
    expect(after).not.toBe(before);
    // Asking again gives the same text, so the call itself does not count as a change.
    expect(dataVersion(db)).toBe(after);
  });
});
