// `npm start` for the tests, run as a person runs it: its output, its banner and Ctrl-C.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const BANNER_LAST_LINE = /^Ctrl-C stops (both|it)\.$/m;

interface StartBanner {
  readonly app: string;
  readonly api: string;
  /** What follows "Demo sign-in:", continuation lines included. */
  readonly demoSignIn: string;
}

export interface StartCommand {
  /** Everything it printed so far, stdout and stderr in the order they came. */
  output(): string;
  /** Resolves once the banner is printed; rejects when the command ends before. */
  banner(): Promise<StartBanner>;
  /** Resolves with its exit code once it has ended by itself. */
  exited(): Promise<number | null>;
  /** Ctrl-C, to every process it started; resolves with its exit code once all have ended. */
  stop(): Promise<number | null>;
}

/** A port no program listens on, on any address, at this moment (the app's port cannot be 0). */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port was given');
  return address.port;
}

function readBanner(output: string): StartBanner {
  const field = (pattern: RegExp) => {
    const found = pattern.exec(output)?.[1];
    if (found === undefined) throw new Error(`no ${pattern} in the banner:\n${output}`);
    return found;
  };
  return {
    app: field(/^Kestrane app: +(\S+)/m),
    api: field(/^API server: +(\S+)/m),
    demoSignIn: field(/^Demo sign-in: +(.*(?:\n {15}\S.*)*)/m),
  };
}

/** The group of processes led by `pid` has ended, every one of them. */
function groupEnded(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return false;
  } catch {
    return true;
  }
}

/**
 * Runs `node --import tsx scripts/start.ts <args>` with none of the caller's Kestrane or Expo settings: a server
 * on a free port (KESTRANE_PORT=0) over a fresh data folder, unless `settings` say otherwise.
 */
export function runStart(args: readonly string[], settings: Record<string, string> = {}): StartCommand {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Jest's NODE_ENV=test would reach Expo too.
  for (const name of Object.keys(env)) if (/^(KESTRANE_|EXPO_PUBLIC_|NODE_ENV$)/.test(name)) delete env[name];
  // Removed at the end when made here; one given in `settings` is the caller's.
  const ownDataDir =
    settings.KESTRANE_DATA_DIR === undefined ? fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-start-')) : undefined;
  // As the npm script runs it: node with tsx's loader, no tsx process between (see start.ts).
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
    cwd: REPO_ROOT,
    env: {
      ...env,
      CI: '1',
      KESTRANE_PORT: '0',
      ...(ownDataDir === undefined ? {} : { KESTRANE_DATA_DIR: ownDataDir }),
      KESTRANE_PASSWORD_HASH_COST: '10',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, as a terminal's foreground job: Ctrl-C reaches every process in it.
    detached: true,
  });
  let output = '';
  const listeners = new Set<() => void>();
  const heard = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const listener of listeners) listener();
  };
  child.stdout.on('data', heard);
  child.stderr.on('data', heard);
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const pid = child.pid!;

  /** Fails when a process of the group hangs on after it (two minutes: Metro may take a while to close
   * its watchers on a busy machine): Ctrl-C is to leave nothing behind. */
  const waitForGroupEnd = async () => {
    for (let polls = 0; !groupEnded(pid); polls += 1) {
      if (polls === 1200) {
        process.kill(-pid, 'SIGKILL');
        throw new Error(`processes of npm start were left running after it ended:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };

  return {
    output: () => output,
    banner: () =>
      new Promise((resolve, reject) => {
        const check = () => {
          if (!BANNER_LAST_LINE.test(output)) return;
          listeners.delete(check);
          try {
            resolve(readBanner(output));
          } catch (error) {
            reject(error);
          }
        };
        listeners.add(check);
        check();
        void exit.then((code) => reject(new Error(`npm start ended (${code}) before its banner:\n${output}`)));
      }),
    exited: () => exit,
    async stop() {
      if (!groupEnded(pid)) process.kill(-pid, 'SIGINT');
      const code = await exit;
      try {
        await waitForGroupEnd();
      } finally {
        if (ownDataDir !== undefined) fs.rmSync(ownDataDir, { recursive: true, force: true });
      }
      return code;
    },
  };
}
