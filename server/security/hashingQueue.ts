/**
 * Which line a derivation waits in. Sign-ins of strangers wait last and may be refused; a sign-in
 * of a name from an address where it has signed in before waits in a line of its own, ahead of
 * them, so that no flood of strangers can hold it up.
 */
export type HashingLane =
  /** A sign-in of a name from an address it has not signed in from: may be refused. */
  | 'newcomer'
  /** A sign-in of a name from an address where it has signed in before: ahead of newcomers, may be refused. */
  | 'returning'
  /** Ahead of newcomers and never refused: a signed-in user's change, a rehash after a sign-in, the server's own. */
  | 'owner';

/** Who asks for a password derivation. */
export interface HashingTurn {
  /** What the derivations are shared fairly among: the client's address, say. */
  key: string;
  lane: HashingLane;
  /** How often the key has been turned away of late, as of now: of keys that ran last alike, the one turned away more gives a place up first. */
  turnedAway?: () => number;
}

/** The waiting line was full: the derivation did not run. */
export class HashingQueueFull extends Error {
  override name = 'HashingQueueFull';
}

interface HashingQueueLimits {
  /** Derivations running at once. */
  running: number;
  /** Turns waiting at once in each line that may refuse (newcomers, returning sign-ins). */
  waiting: number;
}

interface Waiter {
  turn: HashingTurn;
  start: () => void;
  refuse: (error: HashingQueueFull) => void;
}

// Keys remembered for fairness; beyond this the longest idle are forgotten (and count as new).
const MAX_REMEMBERED_KEYS = 10_000;
/** Newcomers' share when other turns are waiting too: one start in this many. */
const NEWCOMER_SHARE = 4;

const aheadOfNewcomers = (lane: HashingLane) => lane !== 'newcomer';

/** Whether claim `a` ranks after claim `b`: compared value by value, the first that differs decides. */
function ranksAfter(a: readonly number[], b: readonly number[]): boolean {
  const differing = a.findIndex((value, index) => value !== b[index]);
  return differing >= 0 && (a[differing] ?? 0) > (b[differing] ?? 0);
}

/**
 * Runs password derivations a few at a time. When a place frees, returning sign-ins and owners'
 * turns go before newcomers, but for a small share of the starts (one in four) that goes to a
 * newcomer whenever one waits, so that no number of those turns can hold newcomers up for good.
 * Within each of the two, the turn whose key ran least recently goes first (among those that ran
 * last alike, the one turned away least of late, then the one whose key holds fewest places, then
 * the earliest to come), so a flood from a few keys cannot hold up a key that asks rarely.
 *
 * When a refusable line is full, a newcomer to it takes the place of the turn ranking last by the
 * same order (of its key's turns, the newest) if that ranks after the newcomer would; otherwise
 * the newcomer is refused. A key that never ran and was never turned away thus finds a place
 * unless the line holds only such keys, one place each, and once in it is displaced only by one
 * of those.
 */
export class HashingQueue {
  private running = 0;
  private readonly waiters: Waiter[] = [];
  /** When each key last started a derivation, in the order of that: the least recent first. */
  private readonly lastStarted = new Map<string, number>();
  private started = 0;
  /** Starts in a row that went to turns ahead of newcomers while a newcomer waited. */
  private newcomersPassedOver = 0;

  constructor(private readonly limits: HashingQueueLimits) {}

  async run<T>(turn: HashingTurn, work: () => Promise<T>): Promise<T> {
    await this.enter(turn);
    try {
      return await work();
    } finally {
      this.leave();
    }
  }

  /** Derivations running, and turns waiting in each line. */
  load(): { running: number; waiting: Record<HashingLane, number> } {
    const waiting = { newcomer: 0, returning: 0, owner: 0 };
    for (const { turn } of this.waiters) waiting[turn.lane] += 1;
    return { running: this.running, waiting };
  }

  private enter(turn: HashingTurn): Promise<void> {
    if (this.running < this.limits.running) {
      this.start(turn.key);
      return Promise.resolve();
    }
    if (turn.lane !== 'owner' && !this.makeRoomFor(turn)) return Promise.reject(new HashingQueueFull());
    return new Promise((start, refuse) => this.waiters.push({ turn, start, refuse }));
  }

  private lastStartOf(key: string): number {
    return this.lastStarted.get(key) ?? 0;
  }

  /** Places each key holds in the waiting turns of `lanes`. */
  private placesHeld(inLanes: (lane: HashingLane) => boolean): Map<string, number> {
    const held = new Map<string, number>();
    for (const { turn } of this.waiters) {
      if (inLanes(turn.lane)) held.set(turn.key, (held.get(turn.key) ?? 0) + 1);
    }
    return held;
  }

  /**
   * How a turn ranks: by when its key last started a derivation, then how often it was turned
   * away of late, then the places its key holds; the lower, the earlier its start and the later
   * it gives its place up.
   */
  private claimOf(turn: HashingTurn, places: number): readonly number[] {
    return [this.lastStartOf(turn.key), turn.turnedAway?.() ?? 0, places];
  }

  private makeRoomFor(turn: HashingTurn): boolean {
    const held = this.placesHeld((lane) => lane === turn.lane);
    let inLine = 0;
    for (const places of held.values()) inLine += places;
    if (inLine < this.limits.waiting) return true;
    // The place given up is that of the turn ranking last; of its key's turns, the newest.
    let displaced = -1;
    let displacedClaim: readonly number[] = [-1];
    this.waiters.forEach(({ turn: waiting }, index) => {
      if (waiting.lane !== turn.lane) return;
      const candidate = this.claimOf(waiting, held.get(waiting.key) ?? 0);
      if (!ranksAfter(displacedClaim, candidate)) [displaced, displacedClaim] = [index, candidate];
    });
    if (!ranksAfter(displacedClaim, this.claimOf(turn, (held.get(turn.key) ?? 0) + 1))) return false;
    const [waiter] = this.waiters.splice(displaced, 1);
    waiter?.refuse(new HashingQueueFull());
    return true;
  }

  private start(key: string): void {
    this.running += 1;
    this.started += 1;
    this.lastStarted.delete(key);
    this.lastStarted.set(key, this.started);
    for (const oldest of this.lastStarted.keys()) {
      if (this.lastStarted.size <= MAX_REMEMBERED_KEYS) break;
      this.lastStarted.delete(oldest);
    }
  }

  /** The waiting turn, ahead of newcomers or a newcomer's, that ranks first (the earliest to come of equals), or -1. */
  private firstRanked(ahead: boolean): number {
    const inLanes = (lane: HashingLane) => aheadOfNewcomers(lane) === ahead;
    const held = this.placesHeld(inLanes);
    let next = -1;
    let nextClaim: readonly number[] = [Infinity];
    this.waiters.forEach(({ turn }, index) => {
      if (!inLanes(turn.lane)) return;
      const claim = this.claimOf(turn, held.get(turn.key) ?? 0);
      if (ranksAfter(nextClaim, claim)) [next, nextClaim] = [index, claim];
    });
    return next;
  }

  /** The waiting turn to start next: ahead of newcomers, but for the newcomers' share. */
  private nextIndex(): number {
    const ahead = this.firstRanked(true);
    const newcomer = this.firstRanked(false);
    if (ahead < 0 || newcomer < 0) {
      this.newcomersPassedOver = 0;
      return ahead < 0 ? newcomer : ahead;
    }
    if (this.newcomersPassedOver + 1 >= NEWCOMER_SHARE) {
      this.newcomersPassedOver = 0;
      return newcomer;
    }
    this.newcomersPassedOver += 1;
    return ahead;
  }

  private leave(): void {
    this.running -= 1;
    const next = this.nextIndex();
    const [waiter] = next < 0 ? [] : this.waiters.splice(next, 1);
    if (!waiter) return;
    this.start(waiter.turn.key);
    waiter.start();
  }
}
