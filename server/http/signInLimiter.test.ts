/*
 * Checks `SignInLimiter` with two attempts per window of 1000 ms, on a clock the tests move by
 * setting `clock.now`.
 */
import { SignInLimiter } from './signInLimiter';

function limiterAt(start: number) {
  const clock = { now: start };
  return { clock, limiter: new SignInLimiter(2, 1000, () => clock.now) };
}

describe('SignInLimiter', () => {
  it('allows the configured attempts per name within a window, then refuses', () => {
    const { limiter } = limiterAt(0);
    expect([limiter.take('demo'), limiter.take('demo'), limiter.take('demo')]).toEqual([true, true, false]);
    expect(limiter.take('other')).toBe(true);
  });

  it('does not count attempts that were forgiven (successful checks)', () => {
    const { limiter } = limiterAt(0);
    // Five rounds pass a limit of two because each `forgive` brings the count from 1 back to 0.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(limiter.take('demo')).toBe(true);
      limiter.forgive('demo');
    }
  });

  it('starts afresh when the window has passed', () => {
    const { clock, limiter } = limiterAt(0);
    limiter.take('demo');
    limiter.take('demo');
    // The window opened at 0 ends at 1000, and that instant already belongs to the next one.
    clock.now = 999;
    expect(limiter.take('demo')).toBe(false);
    clock.now = 1000;
    expect(limiter.take('demo')).toBe(true);
  });
});
