import { isIPv4, isIPv6 } from 'node:net';
import type { HashingLane } from '../security/hashingQueue';
import { WindowCounter } from './windowCounter';

interface SignInLimits {
  /** Failed password checks from one address per window. */
  failuresPerAddress: number;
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
  /** The line its password check waits in: returning when the name has signed in from this address before. */
  readonly lane: Extract<HashingLane, 'newcomer' | 'returning'>;
  /** What checks are shared fairly among: the address, or its /64 for IPv6. */
  readonly lineKey: string;
  /** Ends the attempt; only the first call counts, so a `finally` can end whatever was left open. */
  end(outcome: AttemptOutcome): void;
}

/** Sign-ins one address (or one name from an address it has signed in from) may have under way at once. */
const MAX_IN_FLIGHT = 2;
/** Failures of a name that cost no delay: typing mistakes. */
const FREE_FAILURES = 3;
const FIRST_DELAY_MS = 125;
const MAX_DELAY_MS = 1_000;
/** Names whose addresses are remembered; beyond this the name that signed in least recently is forgotten. */
const MAX_REMEMBERED_NAMES = 10_000;
/** Addresses remembered per name, the most recent: office, home, a phone's network, another. */
const MAX_ADDRESSES_PER_NAME = 4;

/** The wait before a check of a name with this many recent failures: doubling, at most a second. */
export function guessDelayMs(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES));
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

/** Where each name has signed in successfully: its last few addresses, for a bounded number of names. */
class ReturningAddresses {
  /** Per name, in the order they last signed in (the least recent first); its addresses, the most recent last. */
  private readonly byName = new Map<string, string[]>();

  has(nameKey: string, group: string): boolean {
    return this.byName.get(nameKey)?.includes(group) ?? false;
  }

  remember(nameKey: string, group: string): void {
    const addresses = (this.byName.get(nameKey) ?? []).filter((known) => known !== group);
    addresses.push(group);
    this.byName.delete(nameKey);
    this.byName.set(nameKey, addresses.slice(-MAX_ADDRESSES_PER_NAME));
    for (const oldest of this.byName.keys()) {
      if (this.byName.size <= MAX_REMEMBERED_NAMES) break;
      this.byName.delete(oldest);
    }
  }
}

/**
 * Throttles sign-ins so that no stranger can lock a user out. Only failures count. Refusals are
 * counted per address and per user name *from* an address: guessing from one address stops that
 * address only, and the right password from any other is accepted. Guesses at one name from all
 * addresses together only slow its checks down (up to a second each), never refuse them.
 *
 * A name signing in from an address where it has signed in before is returning: its check waits
 * in a line of its own, ahead of newcomers, is not slowed by guesses at the name from elsewhere, and
 * is not refused for the failures of others at the address (an office behind one address); its own
 * failures still count, and ten of them refuse the name there as for anyone. Only a right password
 * makes a pair returning: no number of guesses buys it.
 */
export class SignInThrottle {
  private readonly failuresByAddress: WindowCounter;
  private readonly failuresByNameAndAddress: WindowCounter;
  private readonly failuresByName: WindowCounter;
  private readonly returning = new ReturningAddresses();
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly limits: SignInLimits,
    now: () => number = Date.now,
  ) {
    this.failuresByAddress = new WindowCounter(limits.windowMs, now);
    this.failuresByNameAndAddress = new WindowCounter(limits.windowMs, now);
    this.failuresByName = new WindowCounter(limits.windowMs, now);
  }

  /** `nameKey`: the folded user name, so that "Demo" and "demo" count as one. */
  admit(nameKey: string, address: string): SignInAttempt | SignInRefusal {
    const group = addressGroup(address);
    const pair = JSON.stringify([nameKey, group]);
    const returning = this.returning.has(nameKey, group);
    // A returning name has places of its own, so that strangers at its address cannot take them.
    const flightKey = returning ? `name ${pair}` : `address ${group}`;
    const underWay = this.inFlight.get(flightKey) ?? 0;
    if (underWay >= MAX_IN_FLIGHT) return 'busy';
    // Counted as failures before the check and taken back when it succeeds, so parallel guesses cannot slip past.
    if (!returning && !this.failuresByAddress.take(group, this.limits.failuresPerAddress)) return 'too many attempts';
    if (!this.failuresByNameAndAddress.take(pair, this.limits.failuresPerNameAndAddress)) {
      if (!returning) this.failuresByAddress.remove(group);
      return 'too many attempts';
    }
    if (returning) this.failuresByAddress.add(group);

    this.inFlight.set(flightKey, underWay + 1);
    let ended = false;
    return {
      delayMs: returning ? 0 : guessDelayMs(this.failuresByName.count(nameKey)),
      lane: returning ? 'returning' : 'newcomer',
      lineKey: group,
      end: (outcome) => {
        if (ended) return;
        ended = true;
        const left = (this.inFlight.get(flightKey) ?? 1) - 1;
        if (left === 0) this.inFlight.delete(flightKey);
        else this.inFlight.set(flightKey, left);
        if (outcome === 'failed') {
          this.failuresByName.add(nameKey);
          return;
        }
        this.failuresByNameAndAddress.remove(pair);
        this.failuresByAddress.remove(group);
        if (outcome === 'succeeded') this.returning.remember(nameKey, group);
      },
    };
  }
}
