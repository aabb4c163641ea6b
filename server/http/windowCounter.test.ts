/*
 * Checks `WindowCounter` with windows of 1000 ms on a clock set by hand; the maximum is passed to
 * each `take`, not to the constructor.
 */
import { WindowCounter } from './windowCounter';

function counterAt(start: number) {
  const clock = { now: start };
  return { clock, counter: new WindowCounter(1000, () => clock.now) };
}

describe('WindowCounter', () => {
  it('takes up to the max per key within a window, then refuses', () => {
    const { counter } = counterAt(0);
    expect([counter.take('demo', 2), counter.take('demo', 2), counter.take('demo', 2)]).toEqual([true, true, false]);
    // The refused third `take` added nothing, so the count stays at the maximum.
    expect(counter.count('demo')).toBe(2);
    expect(counter.take('other', 2)).toBe(true);
  });

  it('does not count what was taken back', () => {
    const { counter } = counterAt(0);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(counter.take('demo', 2)).toBe(true);
      counter.remove('demo');
    }
    expect(counter.count('demo')).toBe(0);
  });

  it('starts afresh when the window has passed', () => {
    const { clock, counter } = counterAt(0);
    counter.add('demo');
    counter.add('demo');
    clock.now = 999;
    expect(counter.count('demo')).toBe(2);
    // A window lasts while its end is later than now, so at exactly 1000 the old count reads as 0
    // before anything new is added.
    clock.now = 1000;
    expect(counter.count('demo')).toBe(0);
    expect(counter.take('demo', 2)).toBe(true);
  });
});
