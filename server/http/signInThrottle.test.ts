/*
 * Exercises the sign-in throttle on a hand-set clock and with a sleep that returns at once, so
 * hour-long windows and growing delays are tested without waiting. Most cases go through a helper
 * that plays whole attempts in sequence: admit, wait for the turn, end with an outcome. Cases
 * about places and waiting lines call the throttle directly and leave attempts open, because an
 * attempt holds its place until it is ended. The last cases check address grouping and the delay
 * curve by themselves.
 */
import { ReturningAddresses } from './returningAddresses';
import { addressGroup, guessDelayMs, SignInThrottle, type AttemptOutcome } from './signInThrottle';

/**
 * Builds a fresh throttle with small limits: two failures for a name at one address, five for an
 * address, a window of 1000 ms. The account limit defaults to 1000, high enough to stay out of the
 * way unless a test lowers it. Tests move time by assigning `clock.now`.
 */
function throttleAt(start: number, failuresPerAccount = 1000) {
  const clock = { now: start };
  const delays: number[] = [];
  const returning = new ReturningAddresses();
  const throttle = new SignInThrottle(
    { failuresPerAddress: 5, failuresPerNameAndAddress: 2, failuresPerAccount, windowMs: 1000 },
    returning,
    (ms) => {
      // Records the delay asked for instead of waiting it out.
      delays.push(ms);
      return Promise.resolve();
    },
    () => clock.now,
  );
  /** One whole attempt: admitted, its turn waited for and ended as given; the delay it waited, or the refusal. */
  const attempt = async (name: string, address: string, outcome: AttemptOutcome) => {
    // A refused attempt never uses its `outcome`, so a test may pass 'succeeded' and still expect
    // a refusal.
    const admitted = throttle.admit(name, address);
    if (typeof admitted === 'string') return admitted;
    // Remembers where this attempt's delay would land in the shared list. If its turn adds
    // nothing, that slot stays empty and the result is 0, not the delay of an earlier attempt.
    // This holds only while attempts run one after another.
    const waited = delays.length;
    await admitted.turn();
    admitted.end(outcome);
    return delays[waited] ?? 0;
  };
  /** The line an admitted attempt would wait in, without ending it as anything but unchecked. */
  const laneOf = (name: string, address: string) => {
    const admitted = throttle.admit(name, address);
    if (typeof admitted === 'string') return admitted;
    // Ending as unchecked frees the place without adding a failure or making the pair returning,
    // so a probe does not disturb what the test looks at next.
    admitted.end('not checked');
    return admitted.lane;
  };
  return { clock, throttle, attempt, laneOf, returning };
}

describe('SignInThrottle', () => {
  it('refuses a name from an address that failed with it, and only from there', async () => {
    const { attempt } = throttleAt(0);
    expect([await attempt('demo', 'a', 'failed'), await attempt('demo', 'a', 'failed')]).toEqual([0, 0]);
    // The right password no longer helps here: the two failures above used up the pair's limit,
    // and the refusal comes before any check.
    expect(await attempt('demo', 'a', 'succeeded')).toBe('too many attempts');
    expect(await attempt('other', 'a', 'failed')).toBe(0);
    expect(await attempt('demo', 'b', 'succeeded')).toBe(0);
  });

  it('does not count a check that succeeded or never ran against the name and address', async () => {
    const { attempt } = throttleAt(0);
    // Four attempts against a limit of two: if either outcome counted, the third or fourth would
    // be refused.
    for (const outcome of ['succeeded', 'not checked', 'succeeded', 'not checked'] as const) {
      expect(await attempt('demo', 'a', outcome)).toBe(0);
    }
  });

  it('limits the failures of an address, whatever the names, and no other address', async () => {
    const { attempt } = throttleAt(0);
    // Each failure uses another name, so no pair reaches its own limit of two and only the
    // address's five can cause the refusal that follows.
    for (let index = 0; index < 5; index += 1) expect(await attempt(`name-${index}`, 'a', 'failed')).toBe(0);
    expect(await attempt('demo', 'a', 'succeeded')).toBe('too many attempts');
    expect(await attempt('demo', 'b', 'succeeded')).toBe(0);
  });

  it('never counts a success or an unchecked sign-in against the address: any number of them get in', async () => {
    const { attempt } = throttleAt(0);
    for (let index = 0; index < 50; index += 1) {
      expect(await attempt(`name-${index}`, 'a', index % 2 === 0 ? 'succeeded' : 'not checked')).toBe(0);
    }
    // Four failures leave one of the five. The success after them must not use it up, so the fifth
    // failure is still admitted and only the attempt after that is refused.
    for (let index = 0; index < 4; index += 1) expect(await attempt(`wrong-${index}`, 'a', 'failed')).toBe(0);
    expect(await attempt('between-them', 'a', 'succeeded')).toBe(0);
    expect(await attempt('fifth-failure', 'a', 'failed')).toBe(0);
    expect(await attempt('after-five-failures', 'a', 'succeeded')).toBe('too many attempts');
  });

  it('slows, and never refuses, a name failing from many addresses', async () => {
    const { attempt } = throttleAt(0);
    const delays = [];
    for (let address = 0; address < 8; address += 1) delays.push(await attempt('demo', `address-${address}`, 'failed'));
    // Each delay follows from the failures before it: the first three attempts see 0, 1 and 2 and
    // go at once, the fourth sees 3 and waits 125 ms, and the seventh sees 6 and reaches the
    // ceiling of 1000 ms.
    expect(delays).toEqual([0, 0, 0, 125, 250, 500, 1000, 1000]);
    expect(await attempt('demo', 'fresh', 'succeeded')).toBe(1000);
    expect(await attempt('someone-else', 'fresh', 'failed')).toBe(0);
  });

  it('has two sign-ins of an address under way at most, and frees a place when one ends', () => {
    const { throttle } = throttleAt(0);
    const first = throttle.admit('x', 'a');
    const second = throttle.admit('y', 'a');
    expect(throttle.admit('z', 'a')).toBe('busy');
    expect(typeof throttle.admit('z', 'b')).toBe('object');
    if (typeof first === 'string' || typeof second === 'string') throw new Error('refused');
    // Ended twice on purpose: the second call must not free another place. One place opens, 'z'
    // takes it, and 'w' finds 'y' and 'z' under way.
    first.end('failed');
    first.end('failed');
    expect(typeof throttle.admit('z', 'a')).toBe('object');
    expect(throttle.admit('w', 'a')).toBe('busy');
  });

  it("forgets its counts when the window has passed, and the name's failures from everywhere after an hour", async () => {
    const { clock, attempt } = throttleAt(0);
    for (let address = 0; address < 6; address += 1) await attempt('demo', `address-${address}`, 'failed');
    await attempt('demo', 'a', 'failed');
    await attempt('demo', 'a', 'failed');
    // Exactly at the end of the window the pair's two failures are gone, so 'a' is admitted again.
    // The name's eight failures last an hour and still cost it the full 1000 ms.
    clock.now = 1000;
    expect(await attempt('demo', 'a', 'succeeded')).toBe(1000);
    clock.now = 60 * 60 * 1000;
    expect(await attempt('demo', 'a', 'succeeded')).toBe(0);
  });

  it('counts a failure only once it has been checked: a refused or unchecked attempt leaves no count anywhere', async () => {
    const { attempt } = throttleAt(0);
    // Fifty unchecked tries come first; had they counted, the two failures after them could not
    // both pass without delay or refusal.
    for (let index = 0; index < 50; index += 1) expect(await attempt('demo', 'a', 'not checked')).toBe(0);
    expect([await attempt('demo', 'a', 'failed'), await attempt('demo', 'a', 'failed')]).toEqual([0, 0]);
    expect(await attempt('demo', 'a', 'failed')).toBe('too many attempts');
  });
});

describe('SignInThrottle and the failures of one account from all addresses', () => {
  it('refuses the name at addresses new to it once it has failed as often as the account may in an hour, and lets it in where it has signed in before', async () => {
    const { clock, attempt } = throttleAt(0, 6);
    expect(await attempt('demo', 'office', 'succeeded')).toBe(0);
    // Six failures from six addresses use up the account's limit of six, while each address and
    // each pair has only one, so the refusals below come from the account limit alone.
    for (let address = 0; address < 6; address += 1) await attempt('demo', `guesser-${address}`, 'failed');
    expect(await attempt('demo', 'new-phone', 'succeeded')).toBe('too many attempts');
    expect(await attempt('demo', 'guesser-6', 'failed')).toBe('too many attempts');
    // Where it signed in before: neither refused nor slowed; its own failure counts on.
    expect(await attempt('demo', 'office', 'failed')).toBe(0);
    expect(await attempt('demo', 'office', 'succeeded')).toBe(0);
    // Another name is untouched, and the account is let in again when its failures are an hour old.
    expect(await attempt('other', 'new-phone', 'succeeded')).toBe(0);
    // The failures were all made at time 0, so at exactly one hour they no longer count.
    clock.now = 60 * 60 * 1000;
    expect(await attempt('demo', 'new-phone', 'succeeded')).toBe(0);
  });

  it('holds the places of checks under way, so that parallel guesses from many addresses cannot pass the limit', () => {
    const { throttle } = throttleAt(0, 6);
    // No attempt is ended, so no failure has been counted yet. The first six hold the account's
    // six places merely by being open, and the other four are refused.
    const admitted = Array.from({ length: 10 }, (_, address) => throttle.admit('demo', `guesser-${address}`));
    expect(admitted.map((each) => (typeof each === 'string' ? each : 'admitted'))).toEqual([
      ...Array<string>(6).fill('admitted'),
      ...Array<string>(4).fill('too many attempts'),
    ]);
  });

  it("runs the slowed checks of a name one after another: the next one's delay starts when the one before has ended", async () => {
    const { throttle, attempt } = throttleAt(0);
    // Three failures are the fewest that bring a delay, so every later attempt at this name joins
    // its slowed line.
    for (let address = 0; address < 3; address += 1) await attempt('demo', `guesser-${address}`, 'failed');
    const slowed = [0, 1, 2].map((index) => throttle.admit('demo', `slowed-${index}`));
    const turns: number[] = [];
    slowed.forEach((admitted, index) => {
      if (typeof admitted !== 'string') void admitted.turn().then(() => turns.push(index));
    });
    // Promise callbacks already due run before `setImmediate` fires, so after this wait `turns`
    // shows everyone whose turn has come.
    await new Promise((resolve) => setImmediate(resolve));
    expect(turns).toEqual([0]);
    const [first, second] = slowed;
    if (typeof first !== 'object' || typeof second !== 'object') throw new Error('refused');
    first.end('failed');
    await new Promise((resolve) => setImmediate(resolve));
    expect(turns).toEqual([0, 1]);
    // One that leaves before its turn (its client gone) lets the next go as well.
    second.end('not checked');
    await new Promise((resolve) => setImmediate(resolve));
    expect(turns).toEqual([0, 1, 2]);
  });

  it("has the slowed checks wait in the order of their addresses' failures with the name: a guesser's next try goes behind the user at a new address, and gives up its place to it", async () => {
    const { throttle, attempt } = throttleAt(0);
    // Gives each guesser one failure with the name, while 'new-phone' has none. The line is
    // ordered by that difference.
    for (let address = 0; address < 6; address += 1) await attempt('demo', `guesser-${address}`, 'failed');
    const turns: string[] = [];
    const refusals: string[] = [];
    const join = (address: string) => {
      const admitted = throttle.admit('demo', address);
      if (typeof admitted === 'string') return admitted;
      void admitted.turn().then(
        () => turns.push(address),
        (error: unknown) => refusals.push(`${address}: ${(error as Error).name}`),
      );
      return admitted;
    };
    // 'guesser-0' has its turn at once, and the next four fill the waiting places. The user then
    // goes ahead of them all and pushes out the last, 'guesser-4', whose pending turn rejects. The
    // one already under way is not displaced.
    const running = join('guesser-0');
    const waiting = ['guesser-1', 'guesser-2', 'guesser-3', 'guesser-4'].map(join);
    const user = join('new-phone');
    // A guesser with no fewer failures than the last waiting finds no place.
    expect(join('guesser-5')).toBe('busy');
    await new Promise((resolve) => setImmediate(resolve));
    expect(refusals).toEqual(['guesser-4: SlowedCheckDisplaced']);
    // Ends them in the order of the line, so each end passes the turn to the next. 'guesser-4' is
    // ended too, although it lost its place, and that must do no harm.
    for (const each of [running, user, ...waiting]) if (typeof each === 'object') each.end('failed');
    await new Promise((resolve) => setImmediate(resolve));
    expect(turns).toEqual(['guesser-0', 'new-phone', 'guesser-1', 'guesser-2', 'guesser-3']);
  });

  it('answers busy a slowed sign-in of a name that has four waiting behind the one under way', async () => {
    const { throttle, attempt } = throttleAt(0);
    for (let address = 0; address < 3; address += 1) await attempt('demo', `guesser-${address}`, 'failed');
    // Places in the line are taken on admission, as `turn` is never called here: one under way and
    // four waiting. The sixth has no failures, but neither have those waiting, and a tie displaces
    // nobody.
    const waiting = Array.from({ length: 5 }, (_, index) => throttle.admit('demo', `slowed-${index}`));
    expect(waiting.every((admitted) => typeof admitted === 'object')).toBe(true);
    expect(throttle.admit('demo', 'slowed-5')).toBe('busy');
    // Not slowed, and not in that line: a returning sign-in, and another name.
    expect(typeof throttle.admit('other', 'slowed-5')).toBe('object');
  });
});

describe('SignInThrottle and a name returning to an address it signed in from', () => {
  it('makes the pair returning only by a success: no number of failures or unchecked tries does', async () => {
    const { attempt, laneOf } = throttleAt(0);
    await attempt('demo', 'a', 'failed');
    await attempt('demo', 'a', 'not checked');
    expect(laneOf('demo', 'a')).toBe('newcomer');
    await attempt('demo', 'a', 'succeeded');
    expect(laneOf('demo', 'a')).toBe('returning');
    // The name elsewhere, and another name here, are newcomers still.
    expect([laneOf('demo', 'b'), laneOf('other', 'a')]).toEqual(['newcomer', 'newcomer']);
  });

  it('lets it in past the failures of others at the address, unslowed, and still refuses its own ten', async () => {
    const { attempt } = throttleAt(0);
    await attempt('anna', 'office', 'succeeded');
    // Brings the address to its limit of five, and the next loop gives the name eight failures
    // elsewhere. A newcomer would be refused for the first and slowed for the second; the
    // returning pair is spared both.
    for (let index = 0; index < 5; index += 1) await attempt(`guess-${index}`, 'office', 'failed');
    for (let address = 0; address < 8; address += 1) await attempt('anna', `elsewhere-${address}`, 'failed');
    expect(await attempt('newcomer', 'office', 'succeeded')).toBe('too many attempts');
    expect(await attempt('anna', 'office', 'succeeded')).toBe(0);
    // Its own failures count as anyone's: two here.
    expect([await attempt('anna', 'office', 'failed'), await attempt('anna', 'office', 'failed')]).toEqual([0, 0]);
    expect(await attempt('anna', 'office', 'succeeded')).toBe('too many attempts');
  });

  it("counts its failures toward the address's limit for newcomers", async () => {
    const { attempt } = throttleAt(0);
    await attempt('anna', 'office', 'succeeded');
    expect([await attempt('anna', 'office', 'failed'), await attempt('anna', 'office', 'failed')]).toEqual([0, 0]);
    // Anna's two failures and these three make five, which closes the address to newcomers.
    for (let index = 0; index < 3; index += 1) expect(await attempt(`guess-${index}`, 'office', 'failed')).toBe(0);
    expect(await attempt('newcomer', 'office', 'succeeded')).toBe('too many attempts');
  });

  it('gives it two places under way of its own, which strangers at the address cannot take', async () => {
    const { throttle, attempt } = throttleAt(0);
    await attempt('anna', 'office', 'succeeded');
    // These two stay open and fill the newcomers' places at the address, so 'z' is busy while Anna
    // still gets two of her own. Her third is busy as well.
    expect([throttle.admit('x', 'office'), throttle.admit('y', 'office')].every((a) => typeof a === 'object')).toBe(
      true,
    );
    expect(throttle.admit('z', 'office')).toBe('busy');
    const mine = [throttle.admit('anna', 'office'), throttle.admit('anna', 'office')];
    expect(mine.map((admitted) => typeof admitted === 'object' && admitted.lane)).toEqual(['returning', 'returning']);
    expect(throttle.admit('anna', 'office')).toBe('busy');
  });

  it('remembers the last four addresses of a name', async () => {
    const { attempt, laneOf } = throttleAt(0);
    // Five successes for four remembered places: the oldest, 'a', drops out and is a newcomer
    // again.
    for (const address of ['a', 'b', 'c', 'd', 'e']) await attempt('demo', address, 'succeeded');
    expect(['a', 'b', 'c', 'd', 'e'].map((address) => laneOf('demo', address))).toEqual([
      'newcomer',
      'returning',
      'returning',
      'returning',
      'returning',
    ]);
  });

  it('counts an IPv6 client by its /64 and an IPv4-mapped one as its IPv4 address', async () => {
    const { attempt, laneOf } = throttleAt(0);
    await attempt('demo', '2001:db8:1:2::17', 'succeeded');
    await attempt('demo', '::ffff:192.0.2.7', 'succeeded');
    // The first address shares its leading four groups, 2001:db8:1:2, with the one that signed in.
    // The second differs in the fourth group and so belongs to another /64.
    expect([laneOf('demo', '2001:db8:1:2:ffff:1:2:3'), laneOf('demo', '2001:db8:1:3::17')]).toEqual([
      'returning',
      'newcomer',
    ]);
    expect(laneOf('demo', '192.0.2.7')).toBe('returning');
  });
});

describe('addressGroup', () => {
  // The mapped address in hex reads byte by byte: 7f00 gives 127.0 and 3 gives 0.3. Leading zeros
  // and the zone after % are dropped, so different spellings share one count. The last row ends in
  // dotted form but is not a mapped address, and it is grouped by its /64 like other IPv6.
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
    // From the third failure on the delay is 125 ms doubled for each further one: 5 failures give
    // 125 × 4 = 500, and 6 give 1000, where it stays even for 100.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 100].map(guessDelayMs)).toEqual([0, 0, 0, 125, 250, 500, 1000, 1000, 1000]);
  });
});
