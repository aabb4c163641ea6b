import fs from 'node:fs';
import { diskFault, errorCode } from '../db/writeFaults';

/** Writes a chunk somewhere, telling how many of its bytes went or why none did. */
export type ChunkWriter = (chunk: Buffer, done: (error: Error | null, written: number) => void) => void;

interface DestinationOptions {
  /** Bytes of lines held while a write is under way; beyond, new lines are dropped. */
  maxQueuedBytes?: number;
  now?: () => number;
}

const MAX_QUEUED_BYTES = 256 * 1024;
/** After a pipe that is full for now (EAGAIN), the next try. */
const RETRY_MS = 50;

const NEWLINE = 0x0a;

function linesIn(chunk: Buffer): number {
  let lines = 0;
  for (let index = chunk.indexOf(NEWLINE); index >= 0; index = chunk.indexOf(NEWLINE, index + 1)) lines += 1;
  return lines;
}

/** The words an operator acts on for a destination that takes no more. */
function causeOf(error: Error): string {
  const code = errorCode(error);
  if (code === 'EPIPE') return 'its reader has gone';
  return diskFault(error)?.cause ?? code ?? error.message;
}

/**
 * Where log lines go: written one batch at a time, never waited for. A destination that fails
 * (a full disk, a reader gone) or does not keep up loses lines rather than holding up a request
 * or ending the process; they are counted, and told in one line once a write gets through again.
 */
export class LogDestination {
  private readonly queue: Buffer[] = [];
  private queuedBytes = 0;
  private writing = false;
  private dropped = 0;
  private cause: string | undefined;
  private drainedListeners: (() => void)[] = [];
  private readonly maxQueuedBytes: number;
  private readonly now: () => number;

  constructor(
    private readonly writeChunk: ChunkWriter,
    { maxQueuedBytes = MAX_QUEUED_BYTES, now = Date.now }: DestinationOptions = {},
  ) {
    this.maxQueuedBytes = maxQueuedBytes;
    this.now = now;
  }

  /** Takes one line (pino's); never throws and never waits. */
  write(line: string): void {
    const chunk = Buffer.from(line, 'utf8');
    if (this.queuedBytes + chunk.length > this.maxQueuedBytes) {
      this.drop(1, 'it does not keep up');
      return;
    }
    this.queue.push(chunk);
    this.queuedBytes += chunk.length;
    this.next();
  }

  /** Resolves once every line held has been written or dropped, or after `timeoutMs`. */
  drained(timeoutMs: number): Promise<void> {
    if (!this.writing && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      timer.unref();
      this.drainedListeners.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private drop(lines: number, cause: string): void {
    this.dropped += lines;
    this.cause ??= cause;
  }

  private next(): void {
    if (this.writing) return;
    if (this.queue.length === 0) {
      const listeners = this.drainedListeners;
      this.drainedListeners = [];
      for (const listener of listeners) listener();
      return;
    }
    const batch = Buffer.concat(this.queue);
    this.queue.length = 0;
    this.queuedBytes = 0;
    this.writing = true;
    const settle = (error: Error | null, written: number) => {
      this.writing = false;
      if (error !== null && errorCode(error) === 'EAGAIN') {
        this.requeue(batch);
        setTimeout(() => this.next(), RETRY_MS).unref();
        return;
      }
      if (error !== null) {
        this.drop(linesIn(batch), causeOf(error));
      } else if (written < batch.length) {
        this.requeue(batch.subarray(written));
      } else if (this.dropped > 0) {
        this.tellDropped();
      }
      this.next();
    };
    try {
      this.writeChunk(batch, settle);
    } catch (error) {
      settle(error instanceof Error ? error : new Error(String(error)), 0);
    }
  }

  /** Puts back what was not written, ahead of what came since. */
  private requeue(rest: Buffer): void {
    this.queue.unshift(rest);
    this.queuedBytes += rest.length;
  }

  private tellDropped(): void {
    const line = JSON.stringify({
      level: 40,
      time: this.now(),
      msg: `log: ${this.dropped} lines dropped while the log could not be written (${this.cause ?? 'unknown'})`,
    });
    this.dropped = 0;
    this.cause = undefined;
    const chunk = Buffer.from(`${line}\n`, 'utf8');
    this.queue.unshift(chunk);
    this.queuedBytes += chunk.length;
  }
}

/** The process's standard output, written through the thread pool so that a stuck one holds up no request. */
export function standardOutput(): LogDestination {
  return new LogDestination((chunk, done) =>
    fs.write(1, chunk, 0, chunk.length, null, (error, written) => done(error, written)),
  );
}
