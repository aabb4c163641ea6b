/*
 * Checks how sign-ins are admitted, slowed or refused, using small limits and a clock that moves
 * only when a test sets it. Most tests run whole attempts through `attempt`, which ends each one
 * at once; those about places under way call `admit` directly and leave attempts open. What an
 * attempt does to the counts depends on how it ended, so the order of calls within a test matters.
 * The address grouping and the delay formula, which the throttle builds on, are also tested by
 * themselves.
 */
import { addressGroup, guessDelayMs, SignInThrottle, type AttemptOutcome } from './signInThrottle';

function throttleAt(start: number) {
  const clock = { now: start };
  const throttle = new SignInThrottle(
    { failuresPerAddress: 5, failuresPerNameAndAddress: 2, windowMs: 1000 },
    () => clock.now,
  );
  /** One whole attempt: admitted and ended as given, or the refusal. */
  const attempt = (name: string, address: string, outcome: AttemptOutcome) => {
    // A refusal is a string and an admitted attempt an object, so `typeof` tells them apart. The
    // delay is returned, not waited for.
    const admitted = throttle.admit(name, address);
    if (typeof admitted === 'string') return admitted;
    admitted.end(outcome);
    return admitted.delayMs;
  };
  /** The line an admitted attempt would wait in, without ending it as anything but unchecked. */
  const laneOf = (name: string, address: string) => {
    const admitted = throttle.admit(name, address);
    if (typeof admitted === 'string') return admitted;
    // Ending it as unchecked frees its place and takes its counts back, so looking at the lane
    // changes nothing for later calls.
    admitted.end('not checked');
    return admitted.lane;
  };
  return { clock, throttle, attempt, laneOf };
}

describe('SignInThrottle', () => {
  it('refuses a name from an address that failed with it, and only from there', () => {
    const { attempt } = throttleAt(0);
    expect([attempt('demo', 'a', 'failed'), attempt('demo', 'a', 'failed')]).toEqual([0, 0]);
    // Even the right password is refused here, since the limit of two is tested before any
    // password check.
    expect(attempt('demo', 'a', 'succeeded')).toBe('too many attempts');
    expect(attempt('other', 'a', 'failed')).toBe(0);
    expect(attempt('demo', 'b', 'succeeded')).toBe(0);
  });

  it('does not count a check that succeeded or never ran against the name and address', () => {
    const { attempt } = throttleAt(0);
    for (const outcome of ['succeeded', 'not checked', 'succeeded', 'not checked'] as const) {
      expect(attempt('demo', 'a', outcome)).toBe(0);
    }
  });

  it('limits the failures of an address, whatever the names, and no other address', () => {
    const { attempt } = throttleAt(0);
    // Each name fails once, far from its own limit of two, so only the address's limit of five can
    // cause the refusal below.
    for (let index = 0; index < 5; index += 1) expect(attempt(`name-${index}`, 'a', 'failed')).toBe(0);
    expect(attempt('demo', 'a', 'succeeded')).toBe('too many attempts');
    expect(attempt('demo', 'b', 'succeeded')).toBe(0);
  });

  it('never counts a success or an unchecked sign-in against the address: any number of them get in', () => {
    const { attempt } = throttleAt(0);
    for (let index = 0; index < 50; index += 1) {
      expect(attempt(`name-${index}`, 'a', index % 2 === 0 ? 'succeeded' : 'not checked')).toBe(0);
    }
    // Four failures leave room for one more. The success that follows takes the fifth place and
    // gives it back, so the next failure still gets in and fills it.
    for (let index = 0; index < 4; index += 1) expect(attempt(`wrong-${index}`, 'a', 'failed')).toBe(0);
    expect(attempt('between-them', 'a', 'succeeded')).toBe(0);
    expect(attempt('fifth-failure', 'a', 'failed')).toBe(0);
    expect(attempt('after-five-failures', 'a', 'succeeded')).toBe('too many attempts');
  });

  it('slows, and never refuses, a name failing from many addresses', () => {
    const { attempt } = throttleAt(0);
    // Each delay comes from the failures counted before that attempt: the fourth sees 3 and waits
    // 125 ms, the seventh sees 6 and waits 1000. A new address each time keeps the other two
    // limits out of play.
    const delays = Array.from({ length: 8 }, (_, address) => attempt('demo', `address-${address}`, 'failed'));
    expect(delays).toEqual([0, 0, 0, 125, 250, 500, 1000, 1000]);
    expect(attempt('demo', 'fresh', 'succeeded')).toBe(1000);
    expect(attempt('someone-else', 'fresh', 'failed')).toBe(0);
  });

  it('has two sign-ins of an address under way at most, and frees a place when one ends', () => {
    const { throttle } = throttleAt(0);
    const first = throttle.admit('x', 'a');
    const second = throttle.admit('y', 'a');
    expect(throttle.admit('z', 'a')).toBe('busy');
    expect(typeof throttle.admit('z', 'b')).toBe('object');
    // Narrows both to admitted attempts, so that `end` can be called.
    if (typeof first === 'string' || typeof second === 'string') throw new Error('refused');
    first.end('failed');
    // The second call must do nothing. If it freed another place, none would be taken after it,
    // and `w` would be let in below instead of being busy.
    first.end('failed');
    expect(typeof throttle.admit('z', 'a')).toBe('object');
    expect(throttle.admit('w', 'a')).toBe('busy');
  });

  it('forgets its counts when the window has passed', () => {
    const { clock, attempt } = throttleAt(0);
    for (let address = 0; address < 6; address += 1) attempt('demo', `address-${address}`, 'failed');
    attempt('demo', 'a', 'failed');
    attempt('demo', 'a', 'failed');
    // Without the reset this attempt would be refused for the pair's two failures, and the name's
    // eight would call for a full second's delay.
    clock.now = 1000;
    expect(attempt('demo', 'a', 'succeeded')).toBe(0);
  });
});

describe('SignInThrottle and a name returning to an address it signed in from', () => {
  it('makes the pair returning only by a success: no number of failures or unchecked tries does', () => {
    const { attempt, laneOf } = throttleAt(0);
    attempt('demo', 'a', 'failed');
    attempt('demo', 'a', 'not checked');
    expect(laneOf('demo', 'a')).toBe('newcomer');
    attempt('demo', 'a', 'succeeded');
    expect(laneOf('demo', 'a')).toBe('returning');
    // The name elsewhere, and another name here, are newcomers still.
    expect([laneOf('demo', 'b'), laneOf('other', 'a')]).toEqual(['newcomer', 'newcomer']);
  });

  it('lets it in past the failures of others at the address, unslowed, and still refuses its own ten', () => {
    const { attempt } = throttleAt(0);
    attempt('anna', 'office', 'succeeded');
    for (let index = 0; index < 5; index += 1) attempt(`guess-${index}`, 'office', 'failed');
    // Eight failures would slow a newcomer by a second; the 0 expected for `anna` at the office
    // shows that a returning name skips that delay.
    for (let address = 0; address < 8; address += 1) attempt('anna', `elsewhere-${address}`, 'failed');
    expect(attempt('newcomer', 'office', 'succeeded')).toBe('too many attempts');
    expect(attempt('anna', 'office', 'succeeded')).toBe(0);
    // Its own failures count as anyone's: two here.
    expect([attempt('anna', 'office', 'failed'), attempt('anna', 'office', 'failed')]).toEqual([0, 0]);
    expect(attempt('anna', 'office', 'succeeded')).toBe('too many attempts');
  });

  it("counts its failures toward the address's limit for newcomers", () => {
    const { attempt } = throttleAt(0);
    attempt('anna', 'office', 'succeeded');
    expect([attempt('anna', 'office', 'failed'), attempt('anna', 'office', 'failed')]).toEqual([0, 0]);
    // Three are enough: with the two by `anna` they make the five the address may have.
    for (let index = 0; index < 3; index += 1) expect(attempt(`guess-${index}`, 'office', 'failed')).toBe(0);
    expect(attempt('newcomer', 'office', 'succeeded')).toBe('too many attempts');
  });

  it('gives it two places under way of its own, which strangers at the address cannot take', () => {
    const { throttle, attempt } = throttleAt(0);
    attempt('anna', 'office', 'succeeded');
    // Both are left open on purpose, to hold the two places that newcomers at the address share.
    expect([throttle.admit('x', 'office'), throttle.admit('y', 'office')].every((a) => typeof a === 'object')).toBe(
      true,
    );
    expect(throttle.admit('z', 'office')).toBe('busy');
    const mine = [throttle.admit('anna', 'office'), throttle.admit('anna', 'office')];
    expect(mine.map((admitted) => typeof admitted === 'object' && admitted.lane)).toEqual(['returning', 'returning']);
    // The two open attempts also fill the pair's failure limit. The answer is still `busy` because
    // places under way are looked at before the counts.
    expect(throttle.admit('anna', 'office')).toBe('busy');
  });

  it('remembers the last four addresses of a name', () => {
    const { attempt, laneOf } = throttleAt(0);
    // The fifth success pushes out `a`, the least recent of the five.
    for (const address of ['a', 'b', 'c', 'd', 'e']) attempt('demo', address, 'succeeded');
    expect(['a', 'b', 'c', 'd', 'e'].map((address) => laneOf('demo', address))).toEqual([
      'newcomer',
      'returning',
      'returning',
      'returning',
      'returning',
    ]);
  });

  it('counts an IPv6 client by its /64 and an IPv4-mapped one as its IPv4 address', () => {
    const { attempt, laneOf } = throttleAt(0);
    attempt('demo', '2001:db8:1:2::17', 'succeeded');
    attempt('demo', '::ffff:192.0.2.7', 'succeeded');
    // The first shares the groups 2001:db8:1:2 with the address that signed in; the second differs
    // in the fourth group, so it is another network.
    expect([laneOf('demo', '2001:db8:1:2:ffff:1:2:3'), laneOf('demo', '2001:db8:1:3::17')]).toEqual([
      'returning',
      'newcomer',
    ]);
    expect(laneOf('demo', '192.0.2.7')).toBe('returning');
  });
});

describe('addressGroup', () => {
  // The mapped address in hex reads 7f00 as 127.0 and 3 as 0.3. The last case also ends in a
  // dotted IPv4 address but lacks the ffff group before it, so it is grouped by its /64.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:127.0.0.3', '127.0.0.3'],
    ['::ffff:7f00:3', '127.0.0.3'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:00aa:0bb0:1:2:3:4', '2001:db8:aa:bb0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('groups %s as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});

describe('guessDelayMs', () => {
  it('lets a few mistakes go, then doubles up to a second', () => {
    // Six failures give 125 * 2^3 = 1000, exactly the cap; seven would give 2000 and are cut to
    // it.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 100].map(guessDelayMs)).toEqual([0, 0, 0, 125, 250, 500, 1000, 1000, 1000]);
  });
});
