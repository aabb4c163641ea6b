import { spawn, type ChildProcess } from 'node:child_process';
import { defaultServerConfig, serverConfigEnvNames, serverConfigToEnv, type ServerConfig } from '../config';
import { repoRoot, serverEntry } from './runCli';
import { testServerConfig } from './testServerConfig';

export interface TestServer {
  url: string;
  config: ServerConfig;
  /** Stops the server; removes the data folder unless the caller passed its own. */
  close(): Promise<void>;
  /** Sends `signal` to the server process and waits for it to end; the data folder stays. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

/** The demo account every test server is seeded with unless overridden. */
export const testCredentials = Object.freeze({
  username: defaultServerConfig.demoUser,
  password: defaultServerConfig.demoPassword,
});

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

function childEnvironment(config: ServerConfig): NodeJS.ProcessEnv {
  const inherited = { ...process.env };
  for (const name of Object.values(serverConfigEnvNames)) delete inherited[name];
  return { ...inherited, ...serverConfigToEnv(config) };
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(
      () => fail(new Error(`test server did not start in ${START_TIMEOUT_MS} ms\n${stderr}`)),
      START_TIMEOUT_MS,
    );
    const onStdout = (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      const match = /^listening on (\S+)$/m.exec(stdout);
      if (match?.[1]) {
        cleanUp();
        resolve(match[1]);
      }
    };
    const onStderr = (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    };
    const onExit = (code: number | null) => fail(new Error(`test server exited (${code}) before listening\n${stderr}`));
    function cleanUp() {
      clearTimeout(timer);
      child.stdout?.off('data', onStdout);
      child.off('exit', onExit);
    }
    function fail(error: Error) {
      cleanUp();
      child.kill('SIGKILL');
      reject(error);
    }
    child.stdout?.on('data', onStdout);
    child.stderr?.on('data', onStderr);
    child.once('exit', onExit);
  });
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts a real server in its own Node process on a free loopback port, with a fresh
 * data folder seeded with the demo data. `close` stops it and removes the folder.
 * It runs as a child process so any test runner (jest presets included) can use it.
 */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const { config, removeDataDir } = testServerConfig(overrides);

  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    cwd: repoRoot,
    env: childEnvironment(config),
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let url: string;
  try {
    url = await waitForAddress(child);
  } catch (error) {
    await stopChild(child);
    await removeDataDir();
    throw error;
  }
  // Keep the pipes drained so a chatty server never blocks on a full buffer.
  child.stdout?.resume();
  child.stderr?.resume();
  // The harness must not keep its runner alive on its own.
  child.unref();
  child.channel?.unref();

  return {
    url,
    config,
    async close() {
      await stopChild(child);
      await removeDataDir();
    },
    async kill(signal) {
      const exited = waitForExit(child);
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
