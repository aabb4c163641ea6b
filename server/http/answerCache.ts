export interface AnswerCacheLimits {
  maxEntries: number;
  /** Bytes of answers together (keys counted by their length); an answer above a quarter of it is not kept. */
  maxBytes: number;
}

/**
 * Serialized answers, as the bytes sent, for one version of the data (see `dataVersion`): asked with any other
 * version it forgets them all, so an answer never outlives a write. The least recently used
 * answers go first when it is full.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Buffer>();
  private version: string | undefined;
  private bytes = 0;

  constructor(private readonly limits: AnswerCacheLimits) {}

  get(key: string, version: string): Buffer | undefined {
    this.moveTo(version);
    const answer = this.answers.get(key);
    if (answer !== undefined) {
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  /**
   * Encodes `text` and keeps it as read at `version`, which must have been taken before the read.
   * Gives the bytes to send, kept or not.
   */
  keep(key: string, version: string, text: string): Buffer {
    // Its own memory, not a slice of a shared pool that a small kept answer would hold on to.
    const answer = Buffer.allocUnsafeSlow(Buffer.byteLength(text, 'utf8'));
    answer.write(text, 'utf8');
    this.moveTo(version);
    const size = key.length + answer.length;
    if (size > this.limits.maxBytes / 4) return answer;
    this.remove(key);
    this.answers.set(key, answer);
    this.bytes += size;
    for (const oldest of this.answers.keys()) {
      if (this.answers.size <= this.limits.maxEntries && this.bytes <= this.limits.maxBytes) break;
      this.remove(oldest);
    }
    return answer;
  }

  get size(): number {
    return this.answers.size;
  }

  private moveTo(version: string): void {
    if (version === this.version) return;
    this.answers.clear();
    this.bytes = 0;
    this.version = version;
  }

  private remove(key: string): void {
    const answer = this.answers.get(key);
    if (answer === undefined) return;
    this.answers.delete(key);
    this.bytes -= key.length + answer.length;
  }
}
