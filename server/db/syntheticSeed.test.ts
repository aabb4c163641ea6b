/*
 * Checks that generated dealings join an existing catalogue without clashing identifiers, and that
 * equal seeds give equal rows. Each test gets its own temporary data folder. The first test writes
 * through a connection it holds open; the second lets the helper open and close each folder, then
 * reads both back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeDatabase, openDatabase } from './database';
import { listDealings } from './dealings';
import { seedSyntheticDealings, seedSyntheticDealingsInDataDir } from './syntheticSeed';
import { insertSeedDealings } from './seedRecords';
import { demoCatalogue } from './demoCatalogue';

describe('synthetic dealings', () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-synthetic-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('are added after the existing dealings with fresh identifiers', () => {
    const db = openDatabase(dataDir);
    db.transaction(() => insertSeedDealings(db, demoCatalogue()))();
    expect(seedSyntheticDealings(db, 500)).toBe(500);
    // Starts from the maxima the batch of 500 left behind, so identifiers that did not move on
    // would repeat in the sets below.
    expect(seedSyntheticDealings(db, 5)).toBe(5);

    // The limit lies far above the expected row count, so the length check sees the whole table.
    const all = listDealings(db, {}, { offset: 0, limit: 100_000 });
    expect(all).toHaveLength(demoCatalogue().length + 505);
    expect(new Set(all.map((dealing) => dealing.ProductID)).size).toBe(all.length);
    expect(new Set(all.map((dealing) => dealing.DealingID)).size).toBe(all.length);
    closeDatabase(db);
  });

  it('are the same for the same seed', () => {
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-synthetic-'));
    try {
      seedSyntheticDealingsInDataDir(dataDir, 200, 7);
      seedSyntheticDealingsInDataDir(other, 200, 7);
      const read = (folder: string) => {
        const db = openDatabase(folder);
        const rows = listDealings(db, {}, { offset: 0, limit: 1000 });
        closeDatabase(db);
        return rows;
      };
      expect(read(dataDir)).toEqual(read(other));
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});
