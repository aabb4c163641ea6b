/*
 * Runs the peer server as a child process and hands back its address with a way to stop it. The
 * address comes from the child's own output, so the caller gets it only once the server says it is
 * listening. Stopping asks politely first and kills after a limit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { within } from './deadline';
import { REPO_ROOT } from '../../scripts/exportApp';

const PEER_ENTRY = path.join(REPO_ROOT, 'bench', 'peer', 'peerServer.ts');
const START_MS = 30_000;
const STOP_MS = 5_000;

interface PeerServer {
  readonly url: string;
  close(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  // The exit event fires once, so a child that has already ended must be recognised here or the
  // wait would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stop(child: ChildProcess): Promise<void> {
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
  child.kill('SIGTERM');
  await exited(child);
  clearTimeout(timer);
}

/** The peer server in its own Node process, as the development server runs, on the same database folder. */
export async function startPeer(dataDir: string, apiKey: string, maxOrdersPerDealing: number): Promise<PeerServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', PEER_ENTRY], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PEER_DATA_DIR: dataDir,
      PEER_API_KEY: apiKey,
      PEER_MAX_ORDERS_PER_DEALING: String(maxOrdersPerDealing),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const address = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /^listening on (\S+)$/m.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Once the address has resolved, this rejection has no effect, so a later ordinary stop raises
    // no error.
    child.once('exit', (code) => reject(new Error(`the peer server exited (${code}) before listening:\n${output}`)));
  });
  try {
    const url = await within(address, START_MS, 'the peer server did not start');
    return { url, close: () => stop(child) };
  } catch (error) {
    // After a timeout the child may still be running; it is stopped before the error goes on.
    await stop(child);
    throw error;
  }
}
