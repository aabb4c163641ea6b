/** What each key has under way at once, up to a limit: sign-ins of an address, password changes of a user. */
export class UnderWay {
  private readonly counts = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Takes a place for `key`: the function that gives it back (only its first call counts), or undefined when none is free. */
  enter(key: string): (() => void) | undefined {
    const held = this.counts.get(key) ?? 0;
    if (held >= this.max) return undefined;
    this.counts.set(key, held + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const remaining = (this.counts.get(key) ?? 1) - 1;
      if (remaining === 0) this.counts.delete(key);
      else this.counts.set(key, remaining);
    };
  }
}
