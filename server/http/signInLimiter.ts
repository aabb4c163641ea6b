interface Window {
  count: number;
  resetAt: number;
}

const MAX_TRACKED_NAMES = 10_000;

/**
 * Counts password checks per user name within a fixed window. A check is counted
 * before it runs and forgiven when it succeeds, so parallel guesses cannot slip past.
 */
export class SignInLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** False when the name has used up its attempts for this window. */
  take(key: string): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      this.prune(now);
      window = { count: 0, resetAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= this.maxFailures) return false;
    window.count += 1;
    return true;
  }

  forgive(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count -= 1;
  }

  private prune(now: number): void {
    if (this.windows.size < MAX_TRACKED_NAMES) return;
    for (const [key, window] of this.windows) {
      if (window.resetAt <= now) this.windows.delete(key);
    }
    // Still full: drop the oldest windows (a Map keeps insertion order).
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_TRACKED_NAMES) break;
      this.windows.delete(key);
    }
  }
}
