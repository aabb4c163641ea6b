import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultServerConfig } from '../config';
import { apiClient, signedInToken } from '../testing/apiClient';
import { repoRoot, serverEntry } from '../testing/runCli';
import { orderBody } from '../testing/sampleBodies';
import { testCredentials } from '../testing/startTestServer';
import { closeDatabase, databasePath } from './database';
import { openDatabaseWithDemoData } from './demoSeed';

/*
 * A read-only or full disk, for real. Run as root, a file's mode stops no write, so the data folder
 * is put on a small tmpfs (full) or a read-only mount, in a mount namespace of the server's own
 * (`unshare`), which nothing else on the machine sees and which goes with the server. Without
 * `unshare`, a user other than root gets read-only files and folders from their modes; a full
 * disk then cannot be had, and those cases are skipped.
 */

const PAGE_BYTES = 4096;
/** What SQLite's -shm holds from the start. */
const SHM_BYTES = 32 * 1024;
/** Bytes a tmpfs takes for a file of `bytes`. */
const pages = (bytes: number) => Math.ceil(bytes / PAGE_BYTES) * PAGE_BYTES;

type Place = 'read-only file' | 'read-only folder' | 'full disk' | 'writable';

const unshareWith = (flags: string[]) =>
  spawnSync('unshare', [...flags, 'sh', '-c', 'mount -t tmpfs -o size=16k tmpfs /mnt 2>/dev/null || exit 1'], {
    stdio: 'ignore',
  }).status === 0;
const isRoot = process.getuid?.() === 0;
const unshareFlags = [['--mount'], ['--map-root-user', '--mount']].find(unshareWith);
const byModes = unshareFlags === undefined && !isRoot && process.platform !== 'win32';

// Inside the namespace: the data folder on a tmpfs of SIZE, a seed copied in, then made read-only as asked.
const SANDBOX_SCRIPT = `
set -e
mount -t tmpfs -o "size=$SIZE" tmpfs "$DATA"
if [ -n "$SEED" ]; then cp -a "$SEED"/. "$DATA"/; fi
case "$PLACE" in
  "read-only folder") mount -o remount,ro "$DATA" ;;
  "read-only file") mount --bind "$DATA/kestrane.sqlite" "$DATA/kestrane.sqlite"; mount -o remount,bind,ro "$DATA/kestrane.sqlite" ;;
esac
exec "$@"
`;

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

interface Started {
  /** Resolves with the address once the server listens, or with nothing when it ends first. */
  listening: Promise<string | undefined>;
  stop(): Promise<Run>;
}

/** Runs the server command line on a data folder in `place`, seeded with the files of `seed`. */
function startIn(place: Place, dataDir: string, options: { seed?: string; size?: number; args?: string[] }): Started {
  const env = {
    ...process.env,
    KESTRANE_DATA_DIR: dataDir,
    KESTRANE_PORT: '0',
    KESTRANE_LOG_LEVEL: 'error',
    DATA: dataDir,
    SEED: options.seed ?? '',
    SIZE: String(options.size ?? 64 * 1024 * 1024),
    PLACE: place,
    KESTRANE_NEW_PASSWORD: 'anna-secret-1',
  };
  const node = [process.execPath, '--import', 'tsx', serverEntry, ...(options.args ?? [])];
  if (byModes && options.seed) fs.cpSync(options.seed, dataDir, { recursive: true });
  if (byModes && place === 'read-only file') fs.chmodSync(databasePath(dataDir), 0o444);
  if (byModes && place === 'read-only folder') fs.chmodSync(dataDir, 0o555);
  const child = byModes
    ? spawn(node[0]!, node.slice(1), { cwd: repoRoot, env })
    : spawn('unshare', [...(unshareFlags ?? []), 'sh', '-c', SANDBOX_SCRIPT, 'sandbox', ...node], {
        cwd: repoRoot,
        env,
      });
  const run: Run = { code: null, stdout: '', stderr: '' };
  const ended = new Promise<Run>((resolve) =>
    child.on('exit', (code) => {
      run.code = code;
      resolve(run);
    }),
  );
  child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString('utf8')));
  const listening = new Promise<string | undefined>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      run.stdout += chunk.toString('utf8');
      const address = /^listening on (\S+)$/m.exec(run.stdout)?.[1];
      if (address) resolve(address);
    });
    void ended.then(() => resolve(undefined));
  });
  return {
    listening,
    stop() {
      if (run.code === null) child.kill('SIGTERM');
      return ended;
    },
  };
}

const describeWhere = (places: 'any' | 'full disk') =>
  unshareFlags !== undefined || (byModes && places === 'any') ? describe : describe.skip;

describe('a data folder that cannot be written', () => {
  let dataDir: string;
  let seed: string;

  beforeAll(async () => {
    seed = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-seed-'));
    closeDatabase(await openDatabaseWithDemoData(seed, testCredentials));
  });
  afterAll(() => fs.rmSync(seed, { recursive: true, force: true }));
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-unwritable-'));
  });
  afterEach(() => {
    fs.chmodSync(dataDir, 0o700);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The command ends with status 1 and one line naming `file` and its cause, before it listens. */
  async function expectRefused(started: Started, file: string, cause: RegExp): Promise<void> {
    const address = await started.listening;
    const run = await started.stop();
    expect(address).toBeUndefined();
    expect(run).toMatchObject({ code: 1, stdout: '' });
    expect(run.stderr).toMatch(/^Cannot write [^\n]+\n$/);
    expect(run.stderr).toContain(`Cannot write ${file}: `);
    expect(run.stderr).toMatch(cause);
  }

  const readOnly = /read-only|permission denied/;

  describeWhere('any')('at start', () => {
    it('is refused when the database file is read-only, naming the file', async () => {
      const started = startIn('read-only file', dataDir, { seed });
      await expectRefused(started, databasePath(dataDir), readOnly);
    }, 30_000);

    it('is refused when the folder is read-only, naming the folder', async () => {
      const started = startIn('read-only folder', dataDir, { seed });
      await expectRefused(started, dataDir, readOnly);
    }, 30_000);

    it('is refused for add-user as for the server', async () => {
      const started = startIn('read-only file', dataDir, { seed, args: ['add-user', 'anna', 'anna@orvek.mn'] });
      await expectRefused(started, databasePath(dataDir), readOnly);
    }, 30_000);
  });

  describeWhere('full disk')('on a full disk', () => {
    it('is refused at the first start, naming the database', async () => {
      const started = startIn('full disk', dataDir, { size: 16 * 1024 });
      await expectRefused(started, databasePath(dataDir), /the disk is full/);
      expect(fs.readdirSync(dataDir).filter((name) => name.includes('.new'))).toEqual([]);
    }, 30_000);

    it('is refused at start when the checks pass but no write fits', async () => {
      // Room for the database, its .gitignore, the lock file and the -shm a reader makes, with a page
      // to spare, but not for the two pages of the log's first frame.
      const size = pages(fs.statSync(databasePath(seed)).size) + pages(1) + pages(1) + SHM_BYTES + pages(1);
      const started = startIn('full disk', dataDir, { seed, size });
      await expectRefused(started, databasePath(dataDir), /the disk is full|input\/output error/);
    }, 30_000);

    it('logs one line for each write that fails once the disk fills, with its cause and no stack', async () => {
      const size = pages(fs.statSync(databasePath(seed)).size) + 256 * 1024;
      const started = startIn('full disk', dataDir, { seed, size });
      const url = await started.listening;
      if (!url) throw new Error(`the server did not start: ${(await started.stop()).stderr}`);
      const client = apiClient({ url, config: { apiKey: defaultServerConfig.apiKey } });
      const token = signedInToken(
        await client.call('signIn', { Username: testCredentials.username, Password: testCredentials.password }),
      );
      const statuses: number[] = [];
      for (let index = 0; index < 200; index += 1) {
        const answer = await client.call(
          'orderProductDealing',
          orderBody({ ProductID: 1001 + (index % 72), DealingID: 7001 + (index % 72) }, { Total: String(index) }),
          { token },
        );
        statuses.push(answer.status);
        if (statuses.filter((status) => status === 500).length === 5) break;
      }
      const run = await started.stop();
      const failed = statuses.filter((status) => status === 500).length;
      expect(failed).toBe(5);
      const lines = run.stdout.split('\n').filter((line) => line.startsWith('{'));
      const writeFailures = lines.filter((line) => /"msg":"write failed: /.test(line));
      expect(writeFailures).toHaveLength(failed);
      expect(writeFailures[0]).toMatch(/"msg":"write failed: (the disk is full|an input\/output error of the disk)"/);
      expect(run.stdout).not.toMatch(/"stack"|\\n\s+at /);
    }, 60_000);
  });
});
