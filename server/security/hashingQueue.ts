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

const aheadOfNewcomers = (lane: HashingLane) => lane !== 'newcomer';

/**
 * Runs password derivations a few at a time. When a place frees, returning sign-ins and owners'
 * turns go before any newcomer; within each of the two, the turn whose key ran least recently goes
 * first, so a flood from a few keys cannot hold up a key that asks rarely. A returning sign-in thus
 * starts when the first running derivation ends, after at most one start for each other key with a
 * returning or owner's turn waiting, however many newcomers wait.
 *
 * When a refusable line is full, a newcomer to it takes the place of the newest turn of the key
 * holding the most places there, if that key holds more than the newcomer's would; otherwise the
 * newcomer is refused.
 */
export class HashingQueue {
  private running = 0;
  private readonly waiters: Waiter[] = [];
  /** When each key last started a derivation, in the order of that: the least recent first. */
  private readonly lastStarted = new Map<string, number>();
  private started = 0;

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

  private makeRoomFor({ key, lane }: HashingTurn): boolean {
    const held = new Map<string, number>();
    let inLine = 0;
    for (const { turn } of this.waiters) {
      if (turn.lane !== lane) continue;
      inLine += 1;
      held.set(turn.key, (held.get(turn.key) ?? 0) + 1);
    }
    if (inLine < this.limits.waiting) return true;
    let busiest: string | undefined;
    let most = 0;
    for (const [heldBy, places] of held) {
      if (places > most) [busiest, most] = [heldBy, places];
    }
    if (most <= (held.get(key) ?? 0) + 1) return false;
    const index = this.waiters.findLastIndex(({ turn }) => turn.lane === lane && turn.key === busiest);
    const [displaced] = this.waiters.splice(index, 1);
    displaced?.refuse(new HashingQueueFull());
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

  /** The waiting turn to start next: ahead of newcomers first, then the key that ran least recently. */
  private nextIndex(): number {
    let next = -1;
    let nextAhead = false;
    let nextStarted = Infinity;
    this.waiters.forEach(({ turn }, index) => {
      const ahead = aheadOfNewcomers(turn.lane);
      if (nextAhead && !ahead) return;
      const lastStarted = this.lastStarted.get(turn.key) ?? 0;
      if ((ahead && !nextAhead) || lastStarted < nextStarted)
        [next, nextAhead, nextStarted] = [index, ahead, lastStarted];
    });
    return next;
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
