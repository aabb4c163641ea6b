/*
 * Drives the counter with a clock that moves only when a test sets it, so expiry can be checked to
 * the millisecond. A helper builds each counter with a 1000 ms window; a test then either reserves
 * and commits in one step, or keeps the reservation and settles it later. Each test makes its own
 * counter, so none depends on another.
 */
import { WindowCounter, type Reservation } from './windowCounter';

function counterAt(start: number, limits: { max: number; maxKeys?: number } = { max: 2 }) {
  const clock = { now: start };
  const counter = new WindowCounter({ windowMs: 1000, ...limits }, () => clock.now);
  /** Reserves and counts one event, or gives the refusal. */
  const happened = (key: string) => {
    const reserved = counter.reserve(key);
    if (typeof reserved === 'string') return reserved;
    reserved.commit();
    return 'counted';
  };
  return { clock, counter, happened };
}

/**
 * Throws on a refusal, so that an unexpected one fails the test with its reason.
 */
const reservation = (reserved: Reservation | string): Reservation => {
  if (typeof reserved === 'string') throw new Error(`refused: ${reserved}`);
  return reserved;
};

describe('WindowCounter', () => {
  it('counts up to the max per key within a window, then refuses', () => {
    const { counter, happened } = counterAt(0);
    expect([happened('demo'), happened('demo'), happened('demo')]).toEqual(['counted', 'counted', 'at max']);
    expect(counter.count('demo')).toBe(2);
    expect(happened('other')).toBe('counted');
  });

  it('holds the places of events under way against the max, and counts only those that happened', () => {
    const { counter } = counterAt(0);
    const first = reservation(counter.reserve('demo'));
    const second = reservation(counter.reserve('demo'));
    // Nothing is counted yet, but 0 counted + 2 pending reaches the max of 2.
    expect(counter.reserve('demo')).toBe('at max');
    expect(counter.isAtMax('demo')).toBe(true);
    expect(counter.count('demo')).toBe(0);
    first.cancel();
    second.commit();
    // The commit has already settled this reservation, so the cancel changes nothing and the count
    // stays 1.
    second.cancel();
    expect(counter.count('demo')).toBe(1);
    expect(counter.isAtMax('demo')).toBe(false);
  });

  it('takes an event even at the max when asked, keeping the window full from the latest', () => {
    const { clock, counter, happened } = counterAt(0);
    happened('demo');
    clock.now = 500;
    happened('demo');
    clock.now = 900;
    // The times go from [0, 500] to [0, 500, 900], and the oldest is dropped to keep two.
    reservation(counter.reserve('demo', { evenAtMax: true })).commit();
    // The one at 0 has gone: the two latest still fill the window until 1500.
    clock.now = 1499;
    expect(counter.isAtMax('demo')).toBe(true);
    // The window now starts at 500, and an event exactly at the start is out, which leaves only
    // 900.
    clock.now = 1500;
    expect(counter.count('demo')).toBe(1);
  });

  it('slides: events leave one by one as they grow older than the window, so no boundary lets twice the max through', () => {
    const { clock, counter, happened } = counterAt(0);
    happened('demo');
    clock.now = 900;
    happened('demo');
    clock.now = 999;
    expect(happened('demo')).toBe('at max');
    clock.now = 1000;
    expect(counter.count('demo')).toBe(1);
    expect([happened('demo'), happened('demo')]).toEqual(['counted', 'at max']);
  });

  it('refuses a new key when it tracks as many as it may, and keeps every live window', () => {
    const { clock, counter, happened } = counterAt(0, { max: 2, maxKeys: 3 });
    for (const key of ['a', 'b', 'c']) happened(key);
    expect(happened('d')).toBe('full');
    // A key already tracked still counts, and stays refused at its max.
    clock.now = 500;
    expect([happened('a'), happened('a')]).toEqual(['counted', 'at max']);
    expect([counter.count('a'), counter.count('b'), counter.count('c'), counter.count('d')]).toEqual([2, 1, 1, 0]);
    // Once b's and c's events have left the window, their places are free again; a's is not.
    clock.now = 1000;
    // The second event of a moved it behind b and c. Pruning drops those two and stops at a, whose
    // last event was at 500, so two places are free.
    expect([happened('d'), happened('e'), happened('f')]).toEqual(['counted', 'counted', 'full']);
  });

  it('makes no key for an event given back: a flood of unchecked ones leaves the live windows alone', () => {
    const { counter, happened } = counterAt(0, { max: 2, maxKeys: 3 });
    happened('guesser');
    // Cancelling a key's only reservation deletes the key, so 10,000 of them never fill the three
    // places.
    for (let key = 0; key < 10_000; key += 1) reservation(counter.reserve(`flood-${key}`)).cancel();
    expect([happened('guesser'), happened('guesser')]).toEqual(['counted', 'at max']);
    expect([happened('x'), happened('y'), happened('z')]).toEqual(['counted', 'counted', 'full']);
  });
});
