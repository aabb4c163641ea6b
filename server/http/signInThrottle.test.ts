import { guessDelayMs, SignInThrottle, type AttemptOutcome } from './signInThrottle';

function throttleAt(start: number) {
  const clock = { now: start };
  const throttle = new SignInThrottle(
    { attemptsPerAddress: 5, failuresPerNameAndAddress: 2, windowMs: 1000 },
    () => clock.now,
  );
  /** One whole attempt: admitted and ended as given, or the refusal. */
  const attempt = (name: string, address: string, outcome: AttemptOutcome) => {
    const admitted = throttle.admit(name, address);
    if (typeof admitted === 'string') return admitted;
    admitted.end(outcome);
    return admitted.delayMs;
  };
  return { clock, throttle, attempt };
}

describe('SignInThrottle', () => {
  it('refuses a name from an address that failed with it, and only from there', () => {
    const { attempt } = throttleAt(0);
    expect([attempt('demo', 'a', 'failed'), attempt('demo', 'a', 'failed')]).toEqual([0, 0]);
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

  it('limits the attempts of an address, whatever their outcome', () => {
    const { attempt } = throttleAt(0);
    const outcomes = ['succeeded', 'failed', 'not checked', 'succeeded', 'failed'] as const;
    outcomes.forEach((outcome, index) => expect(attempt(`name-${index}`, 'a', outcome)).toBe(0));
    expect(attempt('demo', 'a', 'succeeded')).toBe('too many attempts');
    expect(attempt('demo', 'b', 'succeeded')).toBe(0);
  });

  it('slows, and never refuses, a name failing from many addresses', () => {
    const { attempt } = throttleAt(0);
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
    if (typeof first === 'string' || typeof second === 'string') throw new Error('refused');
    first.end('failed');
    first.end('failed');
    expect(typeof throttle.admit('z', 'a')).toBe('object');
    expect(throttle.admit('w', 'a')).toBe('busy');
  });

  it('forgets it all when the window has passed', () => {
    const { clock, attempt } = throttleAt(0);
    for (let address = 0; address < 6; address += 1) attempt('demo', `address-${address}`, 'failed');
    attempt('demo', 'a', 'failed');
    attempt('demo', 'a', 'failed');
    clock.now = 1000;
    expect(attempt('demo', 'a', 'succeeded')).toBe(0);
  });
});

describe('guessDelayMs', () => {
  it('lets a few mistakes go, then doubles up to a second', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 100].map(guessDelayMs)).toEqual([0, 0, 0, 125, 250, 500, 1000, 1000, 1000]);
  });
});
