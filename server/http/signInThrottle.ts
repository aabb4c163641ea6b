import { isIPv4, isIPv6 } from 'node:net';
import type { HashingLane } from '../security/hashingQueue';
import { ReturningAddresses } from './returningAddresses';
import { UnderWay } from './underWay';
import { WindowCounter, type Reservation } from './windowCounter';

interface SignInLimits {
  /** Failed password checks from one address per window. */
  failuresPerAddress: number;
  /** Failed password checks for one user name from one address per window. */
  failuresPerNameAndAddress: number;
  windowMs: number;
  /** Failed password checks for one user name from all addresses together in any hour. */
  failuresPerAccount: number;
}

/** Why a sign-in is turned away before its password is checked. */
export type SignInRefusal = 'too many attempts' | 'busy';

/** How an attempt ended: its password checked right or wrong, not checked, or turned away as busy before it was. */
export type AttemptOutcome = 'succeeded' | 'failed' | 'not checked' | 'turned away';

interface SignInAttempt {
  /** The line its password check waits in: returning when the name has signed in from this address before. */
  readonly lane: Extract<HashingLane, 'newcomer' | 'returning'>;
  /** What checks are shared fairly among: the address, or its /64 for IPv6. */
  readonly lineKey: string;
  /** How often sign-ins from the address have been turned away as busy of late, as of now. */
  readonly turnedAway: () => number;
  /**
   * Resolves when the password may be checked: at once, or, for a name failing from many
   * addresses, after the name's slowed checks before it have ended and its own delay has passed;
   * rejects with `SlowedCheckDisplaced` when it has given its place up (busy).
   */
  turn(): Promise<void>;
  /** Ends the attempt; only the first call counts, so a `finally` can end whatever was left open. */
  end(outcome: AttemptOutcome): void;
}

/** Sign-ins one address (or one name from an address it has signed in from) may have under way at once. */
const MAX_IN_FLIGHT = 2;
/** Failures of a name that cost no delay: typing mistakes. */
const FREE_FAILURES = 3;
const FIRST_DELAY_MS = 125;
const MAX_DELAY_MS = 1_000;
/** Slowed checks of one name that may wait for their turn behind the one under way. */
const MAX_SLOWED_WAITING = 4;
const HOUR_MS = 60 * 60 * 1000;
/** Times an address is counted turned away within the window: enough to tell a flood from a user. */
const TURNED_AWAY_COUNTED = 16;

/** The wait before a check of a name with this many recent failures: doubling, at most a second. */
export function guessDelayMs(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES));
}

/** A slowed check that gave its place in its name's line to one from an address that had failed less. */
export class SlowedCheckDisplaced extends Error {
  override name = 'SlowedCheckDisplaced';
}

interface SlowedEntry {
  /** The name's failures from the check's address, then how often the address was turned away, as of now: the fewer, the earlier its place. */
  readonly rank: () => readonly [failures: number, turnedAway: number];
  start(): void;
  displace(): void;
}

interface SlowedPlace {
  /** Resolves when the checks before it have ended; rejects with `SlowedCheckDisplaced` when it gave its place up. */
  readonly turn: Promise<void>;
  leave(): void;
}

/**
 * The slowed checks of each name, one after another: the next starts its delay when the one
 * before has ended. A few wait; they are in the order of the name's failures from their
 * addresses (then of how often those were turned away), the earliest first among equals, so that
 * a guesser's next try waits behind the user at an address new to the name. A check that finds
 * the line full takes the last place from one ranked after it, or is refused.
 */
class SlowedChecks {
  private readonly lines = new Map<string, { running?: SlowedEntry; waiting: SlowedEntry[] }>();

  /** A place in the name's line, or undefined when it is full of checks from addresses that failed no more. */
  join(nameKey: string, rank: SlowedEntry['rank']): SlowedPlace | undefined {
    const line = this.lines.get(nameKey) ?? { waiting: [] };
    let start: () => void = () => undefined;
    let displace: () => void = () => undefined;
    const turn = new Promise<void>((resolve, reject) => {
      start = resolve;
      displace = () => reject(new SlowedCheckDisplaced());
    });
    // Awaited by the attempt; one that never is (its client gone) must not go unhandled.
    turn.catch(() => undefined);
    const entry: SlowedEntry = { rank, start, displace };
    const after = (other: SlowedEntry) => {
      const [mine, theirs] = [rank(), other.rank()];
      return theirs[0] > mine[0] || (theirs[0] === mine[0] && theirs[1] > mine[1]);
    };
    if (line.running === undefined) {
      line.running = entry;
      start();
    } else {
      const last = line.waiting[line.waiting.length - 1];
      if (line.waiting.length >= MAX_SLOWED_WAITING) {
        if (last === undefined || !after(last)) return undefined;
        line.waiting.pop();
        last.displace();
      }
      const before = line.waiting.findIndex(after);
      line.waiting.splice(before < 0 ? line.waiting.length : before, 0, entry);
    }
    this.lines.set(nameKey, line);
    let left = false;
    return {
      turn,
      leave: () => {
        if (left) return;
        left = true;
        if (line.running === entry) {
          line.running = line.waiting.shift();
          line.running?.start();
        } else {
          const index = line.waiting.indexOf(entry);
          if (index >= 0) line.waiting.splice(index, 1);
        }
        if (line.running === undefined) this.lines.delete(nameKey);
      },
    };
  }
}

/** The eight 16-bit groups of an IPv6 address (zone dropped, a dotted IPv4 tail read as two groups). */
function ipv6Groups(address: string): number[] {
  const plain = address.split('%', 1)[0] ?? '';
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(plain)?.[1];
  const hex = dotted === undefined ? plain : plain.slice(0, -dotted.length) + ipv4AsGroups(dotted);
  const [head = '', tail] = hex.split('::');
  const parts = (text: string) => (text === '' ? [] : text.split(':'));
  const left = parts(head);
  const right = tail === undefined ? [] : parts(tail);
  const zeros = Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((group) => parseInt(group, 16));
}

function ipv4AsGroups(dotted: string): string {
  const [a = 0, b = 0, c = 0, d = 0] = dotted.split('.').map(Number);
  return `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
}

/**
 * The address sign-ins are counted by: an IPv4 address as it is (also when it comes IPv4-mapped),
 * an IPv6 address by its /64, the one network of a subscriber, who may use any of its 2^64 addresses.
 */
export function addressGroup(address: string): string {
  if (isIPv4(address) || !isIPv6(address)) return address;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/**
 * Throttles sign-ins so that no stranger can lock a user out of the places it signs in from.
 * Only failed password checks count, each once it has been checked: per address, and per user
 * name *from* an address, so that guessing from one address stops that address only; and per
 * name from all addresses together, which slows its checks (one after another, each after a
 * delay) and, past the account's hourly limit, refuses it at addresses new to it.
 *
 * A name signing in from an address where it has signed in before is returning: its check waits
 * in a line of its own, ahead of newcomers, is not slowed or refused for guesses at the name from
 * elsewhere, nor for the failures of others at the address (an office behind one address); its
 * own failures still count, and ten of them refuse the name there as for anyone. Only a right
 * password makes a pair returning: no number of guesses buys it.
 */
export class SignInThrottle {
  private readonly failuresByAddress: WindowCounter;
  private readonly failuresByNameAndAddress: WindowCounter;
  private readonly failuresByName: WindowCounter;
  /** Sign-ins answered busy, per address: those turned away least wait first among equals. */
  private readonly turnedAway: WindowCounter;
  private readonly inFlight = new UnderWay(MAX_IN_FLIGHT);
  private readonly slowed = new SlowedChecks();

  constructor(
    private readonly limits: SignInLimits,
    readonly returning: ReturningAddresses,
    private readonly sleep: (ms: number) => Promise<void>,
    private readonly now: () => number = Date.now,
  ) {
    const { windowMs } = limits;
    this.failuresByAddress = new WindowCounter({ windowMs, max: limits.failuresPerAddress }, now);
    this.failuresByNameAndAddress = new WindowCounter({ windowMs, max: limits.failuresPerNameAndAddress }, now);
    this.failuresByName = new WindowCounter({ windowMs: HOUR_MS, max: limits.failuresPerAccount }, now);
    this.turnedAway = new WindowCounter({ windowMs, max: TURNED_AWAY_COUNTED }, now);
  }

  /** `nameKey`: the folded user name, so that "Demo" and "demo" count as one. */
  admit(nameKey: string, address: string): SignInAttempt | SignInRefusal {
    const group = addressGroup(address);
    const admitted = this.admitFrom(nameKey, group);
    if (admitted === 'busy') this.turnAway(group);
    return admitted;
  }

  private turnAway(group: string): void {
    const counted = this.turnedAway.reserve(group, { evenAtMax: true });
    // A full count tells nothing more: the address is simply not ranked.
    if (typeof counted === 'object') counted.commit();
  }

  private admitFrom(nameKey: string, group: string): SignInAttempt | SignInRefusal {
    const pair = JSON.stringify([nameKey, group]);
    const returning = this.returning.has(nameKey, group);
    const slowed = !returning && guessDelayMs(this.failuresByName.count(nameKey)) > 0;
    // A returning name has places of its own, so that strangers at its address cannot take them.
    const leaveFlight = this.inFlight.enter(returning ? `name ${pair}` : `address ${group}`);
    if (leaveFlight === undefined) return 'busy';

    // Held before the check, so that parallel guesses cannot slip past a limit; counted only if it fails.
    const reservations: Reservation[] = [];
    const refuse = (refusal: SignInRefusal) => {
      leaveFlight();
      for (const reservation of reservations) reservation.cancel();
      return refusal;
    };
    const counts: [WindowCounter, string, boolean][] = [
      [this.failuresByAddress, group, returning],
      [this.failuresByNameAndAddress, pair, false],
      [this.failuresByName, nameKey, returning],
    ];
    for (const [counter, key, evenAtMax] of counts) {
      const reserved = counter.reserve(key, { evenAtMax });
      if (typeof reserved === 'string') return refuse(reserved === 'at max' ? 'too many attempts' : 'busy');
      reservations.push(reserved);
    }

    const turnedAway = () => this.turnedAway.count(group);
    const place = slowed
      ? this.slowed.join(nameKey, () => [this.failuresByNameAndAddress.count(pair), turnedAway()])
      : undefined;
    if (slowed && place === undefined) return refuse('busy');
    let ended = false;
    return {
      lane: returning ? 'returning' : 'newcomer',
      lineKey: group,
      turnedAway,
      turn: async () => {
        if (place === undefined) return;
        await place.turn;
        const delayMs = guessDelayMs(this.failuresByName.count(nameKey));
        if (delayMs > 0) await this.sleep(delayMs);
      },
      end: (outcome) => {
        if (ended) return;
        ended = true;
        leaveFlight();
        for (const reservation of reservations) {
          if (outcome === 'failed') reservation.commit();
          else reservation.cancel();
        }
        place?.leave();
        if (outcome === 'succeeded') this.returning.remember(nameKey, group, this.now());
        if (outcome === 'turned away') this.turnAway(group);
      },
    };
  }
}
