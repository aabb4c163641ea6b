/*
 * Checks that a log which cannot be written costs lines but neither requests nor the process. The
 * first group drives a LogDestination in memory with writers that fail, stall, write partly or
 * throw when the test says so, which makes the order of batches and the count of dropped lines
 * exact. The second group starts the real server as a child process, with its standard output on a
 * full device or on a pipe that is left unread, and sends it requests over HTTP. There the child
 * must be ended, and its exit awaited, before its data directory is removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { defaultServerConfig } from '../config';
import { apiClient } from '../testing/apiClient';
import { repoRoot, serverEntry } from '../testing/runCli';
import { LogDestination, type ChunkWriter } from './logDestination';

/**
 * Bounds the waits for a drained log, for the server's first answer and for the notice of dropped
 * lines; it stays well under the 60 seconds the server tests are allowed.
 */
const GIVE_UP_MS = 20_000;

/** A writer whose writes the test completes, one by one, as it likes. */
function heldWriter() {
  // Writes handed over but not yet completed. Its length shows whether the destination has a write
  // under way.
  const pending: { chunk: Buffer; done: Parameters<ChunkWriter>[1] }[] = [];
  const written: string[] = [];
  const writer: ChunkWriter = (chunk, done) => pending.push({ chunk, done });
  return {
    writer,
    pending,
    written,
    /** Completes the oldest write under way, as written or with the error of `code`. */
    complete(code?: string) {
      // Calling `done` may start the next write at once, which lands in `pending` before this
      // method returns; that is why tests can call `complete` twice in a row.
      const next = pending.shift();
      if (!next) throw new Error('no write under way');
      if (code === undefined) {
        written.push(next.chunk.toString('utf8'));
        next.done(null, next.chunk.length);
      } else {
        next.done(Object.assign(new Error(code), { code }), 0);
      }
    },
  };
}

const linesOf = (text: string[]) =>
  text
    .join('')
    .split('\n')
    .filter((line) => line !== '');

describe('LogDestination', () => {
  it('drops the lines of writes that fail, counts them, and tells it once, in one line, when a write gets through', () => {
    const held = heldWriter();
    // A fixed clock, so that the notice can be compared as a whole, with `"time":7`.
    const destination = new LogDestination(held.writer, { now: () => 7 });
    destination.write('{"msg":"one"}\n');
    destination.write('{"msg":"two"}\n');
    destination.write('{"msg":"three"}\n');
    // One write at a time: the first line alone, then the two that came meanwhile.
    held.complete('ENOSPC');
    // The first failure drops one line and this one drops the batch of two, which makes the 3 in
    // the notice.
    held.complete('ENOSPC');
    // The notice is not tried on its own after a failure: it waits for a later line to get
    // through.
    expect(held.pending).toHaveLength(0);
    destination.write('{"msg":"four"}\n');
    held.complete();
    // Completing "four" queued the notice and began writing it, so this second call completes the
    // notice itself.
    held.complete();
    destination.write('{"msg":"five"}\n');
    held.complete();
    expect(linesOf(held.written)).toEqual([
      '{"msg":"four"}',
      '{"level":40,"time":7,"msg":"log: 3 lines dropped while the log could not be written (the disk is full)"}',
      '{"msg":"five"}',
    ]);
  });

  it('never waits for a write that does not end: lines beyond what it holds are dropped and counted', () => {
    const held = heldWriter();
    const destination = new LogDestination(held.writer, { maxQueuedBytes: 1000 });
    // 98 characters of JSON and a newline make 99 bytes. Ten lines take 990 of the 1000 bytes
    // allowed; an eleventh would need 1089.
    const line = `${JSON.stringify({ msg: 'x'.repeat(88) })}\n`;
    for (let index = 0; index < 1000; index += 1) destination.write(line);
    // The first under way, ten held (99 bytes each), the rest dropped: told ahead of the ten.
    expect(held.pending).toHaveLength(1);
    held.complete();
    // Completes one batch that holds the notice and the ten waiting lines together.
    held.complete();
    expect(held.pending).toHaveLength(0);
    const lines = linesOf(held.written);
    // The first line, the notice and the ten held lines; 1000 - 1 - 10 leaves the 989 dropped.
    expect(lines).toHaveLength(12);
    expect(lines[1]).toContain('log: 989 lines dropped while the log could not be written (it does not keep up)');
    expect(lines.filter((each) => each === line.trim())).toHaveLength(11);
  });

  it('writes again what a write left out, and waits for a pipe that is full for now', async () => {
    const chunks: string[] = [];
    let calls = 0;
    const destination = new LogDestination((chunk, done) => {
      calls += 1;
      // Takes 5 of the 11 bytes, so `56789` and the newline must be offered again, by the second
      // call and, after its EAGAIN, by the third.
      if (calls === 1) return done(null, 5);
      if (calls === 2) return done(Object.assign(new Error('EAGAIN'), { code: 'EAGAIN' }), 0);
      chunks.push(chunk.toString('utf8'));
      return done(null, chunk.length);
    });
    destination.write('0123456789\n');
    // The retry after EAGAIN runs on a timer, so the result is not there yet when `write` returns.
    await destination.drained(GIVE_UP_MS);
    expect(chunks.join('')).toBe('56789\n');
    expect(calls).toBe(3);
  });

  // The writer throws before calling `done`. The destination treats that as a failed write and
  // drops the line, so the caller of `write` sees no error.
  it('never throws, whatever its writer does', () => {
    const destination = new LogDestination(() => {
      throw new Error('EBADF');
    });
    expect(() => destination.write('{"msg":"one"}\n')).not.toThrow();
  });
});

/** A port free a moment ago, for a server whose output the test cannot read. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server has no address any more. The promise resolves
      // after the close, when the port can be bound again.
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/**
 * A number for `stdout` is an open file descriptor that the child inherits. The settings follow
 * `process.env` so that they win over variables already set. Level `info` matters: the tests need
 * each request to write log lines.
 */
function serverProcess(stdout: 'pipe' | number, port: number, dataDir: string): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    cwd: repoRoot,
    env: {
      ...process.env,
      KESTRANE_DATA_DIR: dataDir,
      KESTRANE_PORT: String(port),
      KESTRANE_LOG_LEVEL: 'info',
      KESTRANE_PASSWORD_HASH_COST: '10',
    },
    stdio: ['ignore', stdout, 'pipe'],
  });
}

/**
 * The `exit` event does not fire again for a child that has already ended, so that case is
 * answered from its fields. A child ended by a signal gives null, which fails a check for status
 * 0.
 */
function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Cheap requests, one after another: the statuses they were answered with (0: none). */
async function unknownOperations(url: string, count: number): Promise<number[]> {
  const client = apiClient({ url, config: { apiKey: defaultServerConfig.apiKey } });
  const statuses: number[] = [];
  for (let index = 0; index < count; index += 1) {
    statuses.push(
      await client.post('/no/such/operation', {}).then(
        ({ status }) => status,
        () => 0,
      ),
    );
  }
  return statuses;
}

describe('the server with a log that cannot be written', () => {
  let dataDir: string;
  let child: ChildProcess | undefined;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-log-'));
  });
  // A test that failed midway leaves its server running. It is killed and awaited first, as it
  // could still be writing in the directory.
  afterEach(async () => {
    if (child && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited(child);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('on a full disk answers every request, and stops when told, with status 0', async () => {
    const port = await freePort();
    // On Linux each write to this device fails with ENOSPC, as on a full disk.
    const full = fs.openSync('/dev/full', 'w');
    try {
      child = serverProcess(full, port, dataDir);
    } finally {
      // The child has its own copy of the descriptor, so the test's can be closed even if the
      // spawn threw.
      fs.closeSync(full);
    }
    const url = `http://127.0.0.1:${port}`;
    // Its start line is lost too: it is ready when it answers.
    let first = 0;
    // At most 200 tries with 100 ms between them, about 20 seconds; it ends early if the server
    // exits.
    for (let tries = 0; first === 0 && tries < GIVE_UP_MS / 100 && child.exitCode === null; tries += 1) {
      [first = 0] = await unknownOperations(url, 1);
      if (first === 0) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(first).toBe(404);
    expect(await unknownOperations(url, 200)).toEqual(Array(200).fill(404));
    child.kill('SIGTERM');
    expect(await exited(child)).toBe(0);
  }, 60_000);

  it('whose reader stops reading answers every request, drops the lines that do not fit, and tells how many once it reads again', async () => {
    child = serverProcess('pipe', 0, dataDir);
    const output: string[] = [];
    const stdout = child.stdout!;
    const url = await new Promise<string>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output.push(chunk.toString('utf8'));
        // Searches all output so far, because the line may arrive split over several chunks.
        const found = /^listening on (\S+)$/m.exec(output.join(''))?.[1];
        if (found === undefined) return;
        stdout.off('data', onData);
        // From here nobody empties the pipe, so it fills up and the server's log writes get stuck.
        stdout.pause();
        resolve(found);
      };
      stdout.on('data', onData);
      // Fails at once if the server cannot start; after `resolve` this rejection has no effect.
      child?.once('exit', () => reject(new Error('the server ended before listening')));
    });

    // Two lines per request make 4000, meant to overfill both the pipe and the queue behind it.
    // The check that `dropped` is above zero proves that they did.
    const REQUESTS = 2000;
    expect(await unknownOperations(url, REQUESTS)).toEqual(Array(REQUESTS).fill(404));

    const told = /log: (\d+) lines dropped while the log could not be written \(it does not keep up\)/;
    await new Promise<void>((resolve) => {
      // Gives up by resolving, so that a notice that never came shows as a failed expectation
      // below, not as a test that timed out.
      const giveUp = setTimeout(resolve, GIVE_UP_MS);
      // Stays attached after the notice is found, so that lines written up to the server's exit
      // are collected too.
      stdout.on('data', (chunk: Buffer) => {
        output.push(chunk.toString('utf8'));
        if (told.test(output.join(''))) {
          clearTimeout(giveUp);
          resolve();
        }
      });
      stdout.resume();
    });
    child.kill('SIGTERM');
    expect(await exited(child)).toBe(0);

    // Keeps the JSON lines; the plain `listening on` line is left out.
    const lines = output
      .join('')
      .split('\n')
      .filter((line) => line.startsWith('{'));
    const notices = lines.filter((line) => told.test(line));
    expect(notices).toHaveLength(1);
    const dropped = Number(told.exec(notices[0] ?? '')?.[1]);
    expect(dropped).toBeGreaterThan(0);
    // Every request logs two lines at this level: each of them was written or counted.
    const requestLines = lines.filter((line) => /"msg":"(incoming request|request completed)"/.test(line)).length;
    // With 1500 lines dropped, for example, exactly 2500 request lines must have arrived. The sum
    // holds only while the dropped lines are all request lines.
    expect(requestLines + dropped).toBe(2 * REQUESTS);
  }, 60_000);
});
