/*
 * Checks that a data folder has one server at a time, by way of the lock file that
 * `takeDataDirLock` leaves in it. Servers are started as separate processes, or built inside the
 * test's own, on a fresh temporary folder. The cases then look at who is refused, whose process id
 * the lock holds, and whether the file is gone after a stop.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { apiClient } from '../testing/apiClient';
import { buildInProcessServer } from '../testing/inProcessServer';
import { runCli } from '../testing/runCli';
import { startTestServer } from '../testing/startTestServer';
import { lockFilePath } from './dataDirLock';

describe('one server to a data folder', () => {
  let dataDir: string;
  const env = () => ({ KESTRANE_DATA_DIR: dataDir, KESTRANE_PORT: '0', KESTRANE_LOG_LEVEL: 'error' });
  // The lock's first line is the process id; the second, which may be empty, tells apart runs that
  // had the same id.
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
      expect(second.stderr).toMatch(
        new RegExp(`^The data folder ${dataDir} is served already, by process ${holder}\\.[^\\n]*\\n$`),
      );
      // The first goes on serving, its lock in place.
      expect((await apiClient(first).post('/no/such/operation', {})).status).toBe(404);
      // A refused start must neither remove nor rewrite the lock it ran into.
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
    await killed.kill('SIGKILL');
    // SIGKILL leaves a process no chance to clean up. This confirms that there is a stale lock for
    // the next server to take over.
    expect(lockedBy()).toBe(killedPid);

    const next = await startTestServer({ dataDir });
    try {
      expect(lockedBy()).not.toBe(killedPid);
    } finally {
      await next.close();
    }
  }, 30_000);

  // The first id, 4194321, is above the highest that Linux gives out (2 ** 22), so no process
  // answers to it. `garbage` does not parse as a number, so the lock counts as having no holder.
  const staleLocks: [string, string][] = [
    ['a process id no process has', `${2 ** 22 + 17}\n\n`],
    ['text that is no lock', 'garbage'],
  ];
  // Only Linux tells when a process started; elsewhere a running process's id is trusted.
  if (process.platform === 'linux') {
    // The id is alive, being this test's own, so only the second line can show that the lock is
    // stale.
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
      // A holder is not exempt from its own lock: the id is running and its identity matches, so a
      // second server in the same process is refused as well.
      await expect(buildInProcessServer({ dataDir })).rejects.toThrow(`by process ${process.pid}.`);
    } finally {
      await holder.close();
    }
  }, 20_000);
});
