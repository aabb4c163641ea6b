/*
 * Tests the data folder's lock at two levels. The first suite runs whole servers, through the
 * command line or built inside the test's own process, and checks which are refused and which take
 * the folder over. The second calls `takeDataDirLock` directly, to stage states that are hard to
 * hit with whole servers. Both give each test a fresh temporary folder and read the lock file
 * itself, whose first line is the holder's process id.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { apiClient } from '../testing/apiClient';
import { buildInProcessServer } from '../testing/inProcessServer';
import { runCli } from '../testing/runCli';
import { startTestServer } from '../testing/startTestServer';
import { lockFilePath, takeDataDirLock } from './dataDirLock';

describe('one server to a data folder', () => {
  let dataDir: string;
  // Port 0 asks the system for a free port, so a second server is not turned away for a port in
  // use.
  const env = () => ({ KESTRANE_DATA_DIR: dataDir, KESTRANE_PORT: '0', KESTRANE_LOG_LEVEL: 'error' });
  const lockedBy = () => Number(fs.readFileSync(lockFilePath(dataDir), 'utf8').split('\n')[0]);

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-lock-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('refuses a second server on a folder served already, in one line naming it and the first', async () => {
    const first = await startTestServer({ dataDir });
    try {
      const holder = lockedBy();
      const second = await runCli([], env(), { untilStdout: /listening/ });
      expect(second).toMatchObject({ code: 1, stdout: '' });
      // The pattern admits one line break, at the very end, so a stack trace after the message
      // would fail here.
      expect(second.stderr).toMatch(
        new RegExp(`^The data folder ${dataDir} is served already, by process ${holder}\\.[^\\n]*\\n$`),
      );
      // The first goes on serving, its lock in place.
      expect((await apiClient(first).post('/no/such/operation', {})).status).toBe(404);
      // The refused start failed to create the file and threw before moving anything, so the first
      // lock is untouched.
      expect(lockedBy()).toBe(holder);
    } finally {
      await first.close();
    }
  }, 30_000);

  it('gives the folder back when it stops, and takes over the lock of one that was killed', async () => {
    const stopped = await startTestServer({ dataDir });
    await stopped.close();
    expect(fs.existsSync(lockFilePath(dataDir))).toBe(false);

    const killed = await startTestServer({ dataDir });
    const killedPid = lockedBy();
    // SIGKILL cannot be caught, so `release` never runs and the lock file stays behind, naming a
    // dead process.
    await killed.kill('SIGKILL');
    expect(lockedBy()).toBe(killedPid);

    const next = await startTestServer({ dataDir });
    try {
      expect(lockedBy()).not.toBe(killedPid);
    } finally {
      await next.close();
    }
  }, 30_000);

  // Neither text names a live holder. 2 ** 22 + 17 is 4194321, above the highest id Linux gives
  // out, so signalling it fails; 'garbage' becomes NaN, which `readHolder` turns into no holder at
  // all.
  const staleLocks: [string, string][] = [
    ['a process id no process has', `${2 ** 22 + 17}\n\n`],
    ['text that is no lock', 'garbage'],
  ];
  // Only Linux tells when a process started; elsewhere a running process's id is trusted.
  if (process.platform === 'linux') {
    // This id passes the check for a running process, so only the identity line, which differs
    // from the real one, makes the lock stale.
    staleLocks.push(['the id of a running process that started at another time', `${process.pid}\nanother-boot:1\n`]);
  }
  it.each(staleLocks)(
    'takes over a lock file left with %s',
    async (_case, text) => {
      fs.writeFileSync(lockFilePath(dataDir), text);
      const run = await runCli([], env(), { untilStdout: /listening/ });
      expect(run).toMatchObject({ code: 0, stderr: '', stdout: expect.stringMatching(/^listening on /) });
      expect(fs.existsSync(lockFilePath(dataDir))).toBe(false);
    },
    20_000,
  );

  it('is refused while a server in another process holds the folder, by that process', async () => {
    // This test's own process holds it, through a server built in it.
    const holder = await buildInProcessServer({ dataDir });
    try {
      const run = await runCli([], env(), { untilStdout: /listening/ });
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(`by process ${process.pid}.`);
      // A second server in the same process is refused as well: the lock's id and identity are
      // those of a live process, and being one's own makes no exception.
      await expect(buildInProcessServer({ dataDir })).rejects.toThrow(`by process ${process.pid}.`);
    } finally {
      await holder.close();
    }
  }, 20_000);
});

/** What the lock holds for a process on Linux: the boot, and the moment the process started. */
function linuxIdentity(pid: number): string {
  const bootId = fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // Must give the same text as `processIdentity`, or the locks written here would look stale.
  // Cutting after the last ')' makes the state index 0, so index 19 is the 22nd field of the line,
  // the start time.
  return `${bootId}:${stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]}`;
}

const processState = (pid: number) => {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0];
};

describe('the lock of a data folder, taken and given back in this process', () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-lock-own-'));
  });
  afterEach(() => {
    // Takes the spy off `renameSync` even when a test fails midway, so it cannot reach the next
    // one.
    jest.restoreAllMocks();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("is given back only while it is this process's: a lock another has taken since stays", () => {
    const lock = takeDataDirLock(dataDir);
    // `release` compares the process id alone, so an id one higher is enough to make the lock
    // another's.
    const another = `${process.pid + 1}\nanother-boot:1\n`;
    fs.writeFileSync(lockFilePath(dataDir), another);
    lock.release();
    expect(fs.readFileSync(lockFilePath(dataDir), 'utf8')).toBe(another);
  });

  it('puts back the lock of a starter that took the place between the look and the move, and is refused by it', () => {
    fs.writeFileSync(lockFilePath(dataDir), `${2 ** 22 + 17}\n\n`);
    // Names this process with its true identity, so `isHeld` takes it for the lock of a running
    // server.
    const live = `${process.pid}\n${process.platform === 'linux' ? linuxIdentity(process.pid) : ''}\n`;
    const rename = fs.renameSync;
    // The stale lock seen, another starter moves it aside and takes its own, just before this one moves what is there.
    jest.spyOn(fs, 'renameSync').mockImplementationOnce((from, to) => {
      fs.writeFileSync(lockFilePath(dataDir), live);
      rename(from, to);
    });
    // The first move carries the live lock aside; `isHeld` recognises it there, and the second
    // move, no longer intercepted, puts it back. The next attempt finds it in place and throws.
    expect(() => takeDataDirLock(dataDir)).toThrow(`by process ${process.pid}.`);
    expect(fs.readFileSync(lockFilePath(dataDir), 'utf8')).toBe(live);
  });

  (process.platform === 'linux' ? it : it.skip)(
    'is taken over from a process that has ended and waits only to be reaped (a zombie)',
    async () => {
      // The child of a shell that then becomes `sleep`, which never reaps it: it ends only once
      // the shell has become `sleep` (the shell itself would reap it).
      const parent = spawn(
        'sh',
        ['-c', '(while [ "$(cat /proc/$$/comm)" != sleep ]; do sleep 0.01; done) & echo $!; exec sleep 30'],
        { stdio: ['ignore', 'pipe', 'ignore'] },
      );
      try {
        // The shell's `echo $!` prints the child's id, the only output read.
        const pid = await new Promise<number>((resolve) =>
          parent.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString()))),
        );
        // Bounded at 1,000 looks 10 ms apart, so a child that never ends cannot keep the loop
        // going.
        for (let looks = 0; processState(pid) !== 'Z' && looks < 1_000; looks += 1) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        expect(processState(pid)).toBe('Z');
        // A zombie still accepts signal 0 and its identity here is the right one, so only its
        // state 'Z' can tell that the lock is stale.
        fs.writeFileSync(lockFilePath(dataDir), `${pid}\n${linuxIdentity(pid)}\n`);
        const lock = takeDataDirLock(dataDir);
        expect(fs.readFileSync(lockFilePath(dataDir), 'utf8').split('\n')[0]).toBe(String(process.pid));
        lock.release();
      } finally {
        // With its parent gone, the zombie passes to another process that can reap it.
        parent.kill('SIGKILL');
      }
    },
  );
});
