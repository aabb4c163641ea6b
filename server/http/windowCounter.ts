interface Entry {
  /** When each event counted in the window happened, the oldest first; at most `max` of them. */
  times: number[];
  /** Events reserved and neither counted nor given back yet. */
  pending: number;
}

interface WindowLimits {
  windowMs: number;
  /** Events one key may have in any window; beyond this only the most recent `max` are kept. */
  max: number;
  /** Keys tracked at once; a new key is refused while this many have events in their window. */
  maxKeys?: number;
}

/**
 * Keys a count tracks unless told otherwise. The server counts failed password checks, and checks
 * are few: at the recommended cost this machine makes about 7 a second, some 6,700 in 15 minutes
 * and 27,000 in an hour, all well below it.
 */
const MAX_TRACKED_KEYS = 50_000;

/** A place for one event, held while its outcome is unknown: counted when it happened, given back when not. */
export interface Reservation {
  commit(): void;
  cancel(): void;
}

/** Why a reservation was refused: the key has its `max` already, or no new key can be tracked. */
export type ReservationRefusal = 'at max' | 'full';

/**
 * Counts events per key within a sliding window: at most `max` in any `windowMs`. An event is
 * reserved before its outcome is known (so that events under way at once cannot slip past the
 * max) and only counted once it has happened, so that what never happened makes no window. A
 * counter that tracks `maxKeys` keys refuses new ones rather than forget live windows.
 */
export class WindowCounter {
  /** In the order of each key's last event (a key with none yet where it was first reserved): the least recent first. */
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: WindowLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Events counted for `key` in the window that ends now. */
  count(key: string): number {
    const entry = this.entries.get(key);
    return entry === undefined ? 0 : this.live(entry, this.now()).length;
  }

  /** Whether `key` has its max, counting the events reserved for it. */
  isAtMax(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && this.live(entry, this.now()).length + entry.pending >= this.limits.max;
  }

  /**
   * Holds a place for one event of `key`: refused when the key has its max (unless `evenAtMax`),
   * or when it is new and the counter tracks as many keys as it may.
   */
  reserve(key: string, { evenAtMax = false } = {}): Reservation | ReservationRefusal {
    const now = this.now();
    let entry = this.entries.get(key);
    if (entry === undefined) {
      this.prune(now);
      if (this.entries.size >= (this.limits.maxKeys ?? MAX_TRACKED_KEYS)) return 'full';
      entry = { times: [], pending: 0 };
      this.entries.set(key, entry);
    } else if (!evenAtMax && this.live(entry, now).length + entry.pending >= this.limits.max) {
      return 'at max';
    }
    entry.pending += 1;
    const held = entry;
    let settled = false;
    const settle = (counted: boolean) => {
      if (settled) return;
      settled = true;
      held.pending -= 1;
      if (counted) {
        held.times.push(this.now());
        if (held.times.length > this.limits.max) held.times.shift();
        // Kept in the order of the last event, so that the expired are found first.
        this.entries.delete(key);
        this.entries.set(key, held);
      } else if (held.pending === 0 && held.times.length === 0) {
        this.entries.delete(key);
      }
    };
    return { commit: () => settle(true), cancel: () => settle(false) };
  }

  /** The entry's events within the window that ends at `now`, older ones dropped. */
  private live(entry: Entry, now: number): number[] {
    const start = now - this.limits.windowMs;
    let expired = 0;
    while (expired < entry.times.length && (entry.times[expired] ?? 0) <= start) expired += 1;
    if (expired > 0) entry.times.splice(0, expired);
    return entry.times;
  }

  /** Forgets the keys whose last event has left the window: they come first. */
  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      const last = entry.times[entry.times.length - 1];
      const lastWithin = last !== undefined && last > now - this.limits.windowMs;
      if (lastWithin) return;
      if (entry.pending > 0) continue;
      this.entries.delete(key);
    }
  }
}
