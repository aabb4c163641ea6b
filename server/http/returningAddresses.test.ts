/*
 * Checks the memory of where names signed in: which name is forgotten at the limit, what is handed
 * over for saving, and that a round trip through a database changes neither. The times are plain
 * counters, so the order of sign-ins is exact. The last test uses the real schema and storage
 * functions on an in-memory SQLite database.
 */
import Database from 'better-sqlite3';
import { migrate } from '../db/database';
import { loadReturningAddresses, storeReturningAddresses } from '../db/returningAddresses';
import { ReturningAddresses } from './returningAddresses';

/**
 * `to` is left out: `names(0, 3)` gives name-0, name-1 and name-2.
 */
const names = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => `name-${from + index}`);

describe('ReturningAddresses', () => {
  it('remembers 10,000 names and forgets the one that signed in least recently', () => {
    const returning = new ReturningAddresses();
    names(0, 10_000).forEach((name, index) => returning.remember(name, 'office', index));
    // name-0 signs in again: name-1 is now the least recent.
    returning.remember('name-0', 'office', 10_000);
    returning.remember('name-10000', 'office', 10_001);
    expect(['name-0', 'name-1', 'name-2', 'name-10000'].map((name) => returning.has(name, 'office'))).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // One more new name pushes out one more old one, now name-2, while name-3 stays.
    returning.remember('name-10001', 'office', 10_002);
    expect(returning.has('name-2', 'office')).toBe(false);
    expect(returning.has('name-3', 'office')).toBe(true);
  });

  it('hands over what changed since it was last saved, forgotten names with no address, and again after a write that failed', () => {
    const returning = new ReturningAddresses([{ nameKey: 'anna', address: 'home', at: 1 }]);
    // Rows given to the constructor count as saved already. `saveWith` returns what its callback
    // returns, which lets the test see the changes.
    expect(returning.saveWith((changed) => changed)).toEqual([]);
    returning.remember('demo', 'office', 2);
    expect(() =>
      returning.saveWith(() => {
        throw new Error('the disk is full');
      }),
    ).toThrow('the disk is full');
    returning.remember('anna', 'office', 3);
    // "demo" is handed over again because its write threw, and comes before "anna" because it
    // changed first.
    expect(returning.saveWith((changed) => changed)).toEqual([
      ['demo', [{ address: 'office', at: 2 }]],
      [
        'anna',
        [
          { address: 'home', at: 1 },
          { address: 'office', at: 3 },
        ],
      ],
    ]);
    expect(returning.saveWith((changed) => changed)).toEqual([]);
  });

  it('comes back from the database as it was: the same addresses, and the same name forgotten next', () => {
    const db = new Database(':memory:');
    migrate(db);
    const before = new ReturningAddresses();
    names(0, 10_000).forEach((name, index) => before.remember(name, index % 2 === 0 ? 'office' : 'home', index));
    // Gives name-0 a second address and makes it the most recent name, so name-1 is next to be
    // forgotten, both before and after the reload.
    before.remember('name-0', 'phone', 10_000);
    before.saveWith((changed) => storeReturningAddresses(db, changed));

    const after = new ReturningAddresses(loadReturningAddresses(db));
    expect([after.has('name-0', 'office'), after.has('name-0', 'phone'), after.has('name-1', 'home')]).toEqual([
      true,
      true,
      true,
    ]);
    after.remember('newcomer', 'office', 10_001);
    expect([after.has('name-0', 'office'), after.has('name-1', 'home'), after.has('name-2', 'office')]).toEqual([
      true,
      false,
      true,
    ]);
    // The forgotten name-1 is handed over with an empty list, which must remove its rows.
    after.saveWith((changed) => storeReturningAddresses(db, changed));
    expect(loadReturningAddresses(db).filter(({ nameKey }) => nameKey === 'name-1')).toEqual([]);
    // Counts names, not rows, since name-0 has two addresses.
    expect(new Set(loadReturningAddresses(db).map(({ nameKey }) => nameKey)).size).toBe(10_000);
    db.close();
  });
});
