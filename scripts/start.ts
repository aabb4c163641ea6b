// One command for a demonstration: the development API server and the app in the
// browser, stopped together on Ctrl-C. With --app-only, the app alone, pointed at a
// server started on its own (`npm run server`).
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { parseArgs } from 'node:util';

import {
  APP_PORT_ENV,
  ConfigError,
  DEFAULT_APP_PORT,
  parseAppPort,
  readAppPort,
  readServerConfig,
} from '../server/config';
import { demoPasswordState, type DemoPasswordState } from '../server/db/demoPassword';
import { demoAccount } from '../server/db/demoSeed';
import { errorCode } from '../server/db/writeFaults';
import { OperatorError } from '../server/operatorError';

const USAGE = 'usage: npm start [-- --port N]    npm run web [-- --port N] (the app alone)\n';
// Expo's last line once Metro is up and its banner is printed.
const BANNER_END = 'Logs for your project will appear';
// The server's line once it listens, with the address it really bound.
const LISTENING = /^listening on (\S+)$/;

class UsageError extends Error {}

const children: ChildProcess[] = [];
let stopping = false;

function stop(code: number): void {
  stopping = true;
  process.exitCode = code;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

function watch(name: string, child: ChildProcess): void {
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

/** Each line `child` prints, passed on to this terminal. */
function relayLines(child: ChildProcess, onLine: (line: string) => void): void {
  readline.createInterface({ input: child.stdout! }).on('line', (line) => {
    console.log(line);
    onLine(line);
  });
}

function readCommandLine(args: string[]): { appOnly: boolean; port: string | undefined } {
  try {
    const { values } = parseArgs({ args, options: { 'app-only': { type: 'boolean' }, port: { type: 'string' } } });
    return { appOnly: values['app-only'] ?? false, port: values.port };
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/** Opening a browser fails (and stops Expo) where there is no desktop: SSH, containers, WSL. */
function canOpenBrowser(): boolean {
  if (process.env.CI) return false;
  if (process.platform === 'darwin' || process.platform === 'win32') return true;
  if (process.platform !== 'linux' || os.release().toLowerCase().includes('microsoft')) return false;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/**
 * Expo, finding its port taken, asks whether to take the next one, which nobody can answer
 * where no terminal is attached, and then stops: the port is tried here first.
 */
async function requireFreePort(port: number): Promise<void> {
  const probe = net.createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, resolve);
    });
  } catch (error) {
    const choose = `choose another with npm start -- --port N (or ${APP_PORT_ENV}=N)`;
    if (errorCode(error) === 'EADDRINUSE') {
      throw new OperatorError(`Port ${port} for the app is in use by another program: ${choose}.`);
    }
    if (errorCode(error) === 'EACCES') {
      throw new OperatorError(`Port ${port} for the app needs more rights than this user has: ${choose}.`);
    }
    throw error;
  }
  await new Promise((resolve) => probe.close(resolve));
}

/** Where a browser on this machine reaches a server listening at `listening`. */
function browserAddress(listening: string): string {
  const address = new URL(listening);
  if (address.hostname === '0.0.0.0' || address.hostname === '[::]') address.hostname = 'localhost';
  return address.origin;
}

function serverAddress(host: string, port: number): string {
  return browserAddress(`http://${host.includes(':') ? `[${host}]` : host}:${port}`);
}

/** Starts the API server; resolves with the address it listens at, as it says once listening. */
function startServer(appPort: number): Promise<string> {
  // Not through tsx's command: on a busy machine it turns Ctrl-C into SIGKILL when its child
  // does not confirm the signal within 30 ms, and the server would not close its database.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['inherit', 'pipe', 'inherit'],
    // Its CORS default allows the app's origins on the port the app is really served on.
    env: { ...process.env, [APP_PORT_ENV]: String(appPort) },
  });
  watch('API server', server);
  return new Promise((resolve) => {
    relayLines(server, (line) => {
      const listening = LISTENING.exec(line)?.[1];
      if (listening !== undefined) resolve(browserAddress(listening));
    });
  });
}

/** Starts Expo; resolves once its banner is printed. */
function startApp(appPort: number, openBrowser: boolean, apiAddress: string, apiKey: string): Promise<void> {
  // Metro serves the web app on its port either way; --web only adds opening a browser.
  const expo = spawn(
    'node_modules/.bin/expo',
    ['start', '--port', String(appPort), ...(openBrowser ? ['--web'] : [])],
    {
      // Expo's output passes through here, so the addresses can follow its banner.
      stdio: ['inherit', 'pipe', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_ADDRESS: apiAddress,
        EXPO_PUBLIC_API_KEY: apiKey,
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      },
    },
  );
  watch('web app', expo);
  return new Promise((resolve) => relayLines(expo, (line) => line.includes(BANNER_END) && resolve()));
}

function serverLine(started: string | null, apiAddress: string, appPort: number): string {
  if (started === null) {
    // That server allows the app's origins on the app port it is given, 8081 unless told.
    const setting = appPort === DEFAULT_APP_PORT ? '' : `${APP_PORT_ENV}=${appPort} `;
    return `API server:    ${apiAddress}  (not started here: ${setting}npm run server starts it)`;
  }
  return `API server:    ${started}${apiAddress === started ? '' : `  (the app talks to ${apiAddress})`}`;
}

function demoSignInLine(
  { demoUser, demoPassword }: { demoUser: string; demoPassword: string },
  state: DemoPasswordState | 'unchecked',
  dataDir: string,
): string {
  const inside = path.relative(process.cwd(), dataDir);
  const database = `the database in ${inside === '' || inside.startsWith('..') ? dataDir : inside}`;
  switch (state) {
    case 'signs-in':
      return `Demo sign-in:  user "${demoUser}", password "${demoPassword}"`;
    case 'unchecked':
      return `Demo sign-in:  user "${demoUser}", password "${demoPassword}", if the server's database was made with them`;
    case 'other-password':
      return [
        `Demo sign-in:  user "${demoUser}", but not with "${demoPassword}": ${database} keeps another password`,
        `               (npm run reset-demo gives it "${demoPassword}" again, and the demo data)`,
      ].join('\n');
    case 'no-user':
      return [
        `Demo sign-in:  none: ${database} has no user "${demoUser}"`,
        '               (npm run reset-demo adds it, and the demo data)',
      ].join('\n');
  }
}

async function main(): Promise<void> {
  const commandLine = readCommandLine(process.argv.slice(2));
  const config = readServerConfig(process.env);
  const appPort = commandLine.port === undefined ? readAppPort(process.env) : parseAppPort(commandLine.port, '--port');
  await requireFreePort(appPort);

  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  // The app is built against the port the server really bound, known only once it listens
  // (KESTRANE_PORT=0 picks a free one).
  const started = commandLine.appOnly ? null : await startServer(appPort);
  const apiAddress = process.env.EXPO_PUBLIC_API_BASE_ADDRESS ?? started ?? serverAddress(config.host, config.port);
  const demoState =
    started === null
      ? Promise.resolve('unchecked' as const)
      : demoPasswordState(config.dataDir, demoAccount(config)).catch(() => 'unchecked' as const);

  const openBrowser = canOpenBrowser();
  await startApp(appPort, openBrowser, apiAddress, process.env.EXPO_PUBLIC_API_KEY ?? config.apiKey);
  console.log(
    [
      '',
      `Kestrane app:  http://localhost:${appPort}${openBrowser ? '' : '  (open it in a browser)'}`,
      serverLine(started, apiAddress, appPort),
      demoSignInLine(config, await demoState, config.dataDir),
      commandLine.appOnly ? 'Ctrl-C stops it.' : 'Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    process.stderr.write(`${error.message}\n${USAGE}`);
    stop(2);
  } else if (error instanceof ConfigError || error instanceof OperatorError) {
    process.stderr.write(`${error.message}\n`);
    stop(error instanceof ConfigError ? 2 : 1);
  } else {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    stop(1);
  }
});
