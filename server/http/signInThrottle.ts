import { WindowCounter } from './windowCounter';

interface SignInLimits {
  /** Sign-in attempts from one address per window. */
  attemptsPerAddress: number;
  /** Failed password checks for one user name from one address per window. */
  failuresPerNameAndAddress: number;
  windowMs: number;
}

/** Why a sign-in is turned away before its password is checked. */
export type SignInRefusal = 'too many attempts' | 'busy';

export type AttemptOutcome = 'succeeded' | 'failed' | 'not checked';

interface SignInAttempt {
  /** How long to wait before checking the password: failed guesses at the name, from anywhere, slow it. */
  readonly delayMs: number;
  /** Ends the attempt; only the first call counts, so a `finally` can end whatever was left open. */
  end(outcome: AttemptOutcome): void;
}

/** Sign-ins one address may have under way at once; more are refused at once. */
const MAX_IN_FLIGHT_PER_ADDRESS = 2;
/** Failures of a name that cost no delay: typing mistakes. */
const FREE_FAILURES = 3;
const FIRST_DELAY_MS = 125;
const MAX_DELAY_MS = 1_000;

/** The wait before a check of a name with this many recent failures: doubling, at most a second. */
export function guessDelayMs(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES));
}

/**
 * Throttles sign-ins so that no stranger can lock a user out. Refusals are counted per address
 * and per user name *from* an address: guessing from one address stops that address only, and the
 * right password from any other is accepted. Guesses at one name from all addresses together only
 * slow its checks down (up to a second each), never refuse them.
 */
export class SignInThrottle {
  private readonly attemptsByAddress: WindowCounter;
  private readonly failuresByNameAndAddress: WindowCounter;
  private readonly failuresByName: WindowCounter;
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly limits: SignInLimits,
    now: () => number = Date.now,
  ) {
    this.attemptsByAddress = new WindowCounter(limits.windowMs, now);
    this.failuresByNameAndAddress = new WindowCounter(limits.windowMs, now);
    this.failuresByName = new WindowCounter(limits.windowMs, now);
  }

  /** `nameKey`: the folded user name, so that "Demo" and "demo" count as one. */
  admit(nameKey: string, address: string): SignInAttempt | SignInRefusal {
    const underWay = this.inFlight.get(address) ?? 0;
    if (underWay >= MAX_IN_FLIGHT_PER_ADDRESS) return 'busy';
    if (!this.attemptsByAddress.take(address, this.limits.attemptsPerAddress)) return 'too many attempts';
    // Counted before the check and taken back when it succeeds, so parallel guesses cannot slip past.
    const pair = JSON.stringify([nameKey, address]);
    if (!this.failuresByNameAndAddress.take(pair, this.limits.failuresPerNameAndAddress)) return 'too many attempts';

    this.inFlight.set(address, underWay + 1);
    let ended = false;
    return {
      delayMs: guessDelayMs(this.failuresByName.count(nameKey)),
      end: (outcome) => {
        if (ended) return;
        ended = true;
        const left = (this.inFlight.get(address) ?? 1) - 1;
        if (left === 0) this.inFlight.delete(address);
        else this.inFlight.set(address, left);
        if (outcome === 'failed') this.failuresByName.add(nameKey);
        else this.failuresByNameAndAddress.remove(pair);
      },
    };
  }
}
