/** Who asks for a password derivation. */
export interface HashingTurn {
  /** What the derivations are shared fairly among: the client's address, say. */
  key: string;
  /** Turned away at once when the waiting line is full, instead of waiting (a sign-in may be; a signed-in user's change is not). */
  mayBeRefused: boolean;
}

/** The waiting line was full: the derivation did not run. */
export class HashingQueueFull extends Error {
  override name = 'HashingQueueFull';
}

interface HashingQueueLimits {
  /** Derivations running at once. */
  running: number;
  /** Turns that may be refused waiting at once. */
  waiting: number;
}

interface Waiter {
  turn: HashingTurn;
  start: () => void;
  refuse: (error: HashingQueueFull) => void;
}

// Keys remembered for fairness; beyond this the longest idle are forgotten (and count as new).
const MAX_REMEMBERED_KEYS = 10_000;

/**
 * Runs password derivations a few at a time. The next to run is the waiting turn whose key ran
 * least recently, so a flood from a few keys cannot hold up a key that asks rarely. When the line
 * is full, a refusable newcomer takes the place of the newest turn of the key holding the most
 * places, if that key holds more than the newcomer's would; otherwise the newcomer is refused.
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

  private enter(turn: HashingTurn): Promise<void> {
    if (this.running < this.limits.running) {
      this.start(turn.key);
      return Promise.resolve();
    }
    if (turn.mayBeRefused && !this.makeRoomFor(turn.key)) return Promise.reject(new HashingQueueFull());
    return new Promise((start, refuse) => this.waiters.push({ turn, start, refuse }));
  }

  private makeRoomFor(key: string): boolean {
    const held = new Map<string, number>();
    let refusable = 0;
    for (const { turn } of this.waiters) {
      if (!turn.mayBeRefused) continue;
      refusable += 1;
      held.set(turn.key, (held.get(turn.key) ?? 0) + 1);
    }
    if (refusable < this.limits.waiting) return true;
    let busiest: string | undefined;
    let most = 0;
    for (const [heldBy, places] of held) {
      if (places > most) [busiest, most] = [heldBy, places];
    }
    if (most <= (held.get(key) ?? 0) + 1) return false;
    const index = this.waiters.findLastIndex(({ turn }) => turn.mayBeRefused && turn.key === busiest);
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

  private leave(): void {
    this.running -= 1;
    let next = -1;
    let nextStarted = Infinity;
    this.waiters.forEach(({ turn }, index) => {
      const lastStarted = this.lastStarted.get(turn.key) ?? 0;
      if (lastStarted < nextStarted) [next, nextStarted] = [index, lastStarted];
    });
    const [waiter] = next < 0 ? [] : this.waiters.splice(next, 1);
    if (!waiter) return;
    this.start(waiter.turn.key);
    waiter.start();
  }
}
