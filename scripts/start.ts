// One command for a demonstration: the development API server and the app in the
// browser, stopped together on Ctrl-C. With --app-only, the app alone, pointed at a
// server started on its own (`npm run server`).
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import readline from 'node:readline';

import { readServerConfig } from '../server/config';

const WEB_PORT = 8081;
// Expo's last line once Metro is up and its banner is printed.
const BANNER_END = 'Logs for your project will appear';

const args = process.argv.slice(2);
if (args.some((arg) => arg !== '--app-only')) {
  process.stderr.write('usage: tsx scripts/start.ts [--app-only]\n');
  process.exit(2);
}
const appOnly = args.includes('--app-only');

const config = readServerConfig(process.env);
const children: ChildProcess[] = [];

/** Opening a browser fails (and stops Expo) where there is no desktop: SSH, containers, WSL. */
function canOpenBrowser(): boolean {
  if (process.env.CI) return false;
  if (process.platform === 'darwin' || process.platform === 'win32') return true;
  if (process.platform !== 'linux' || os.release().toLowerCase().includes('microsoft')) return false;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/** The server's address as a browser on this machine reaches it. */
function serverAddress(): string {
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
}

let stopping = false;
function stop(code: number): void {
  stopping = true;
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

function printAddresses(openingBrowser: boolean): void {
  console.log(
    [
      '',
      `Kestrane app:  http://localhost:${WEB_PORT}${openingBrowser ? '' : '  (open it in a browser)'}`,
      appOnly
        ? `API server:    ${apiAddress}  (not started here: npm run server starts it)`
        : `API server:    ${serverAddress()}`,
      `Demo sign-in:  user "${config.demoUser}", password "${config.demoPassword}"`,
      appOnly ? 'Ctrl-C stops it.' : 'Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (!appOnly) watch('API server', spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit' }));

const openingBrowser = canOpenBrowser();
// Metro serves the web app on its port either way; --web only adds opening a browser.
const expoArgs = ['start', '--port', String(WEB_PORT), ...(openingBrowser ? ['--web'] : [])];
const apiAddress = process.env.EXPO_PUBLIC_API_BASE_ADDRESS ?? serverAddress();
const expo = spawn('node_modules/.bin/expo', expoArgs, {
  // Expo's output passes through here, so the addresses can follow its banner.
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    EXPO_PUBLIC_API_BASE_ADDRESS: apiAddress,
    EXPO_PUBLIC_API_KEY: process.env.EXPO_PUBLIC_API_KEY ?? config.apiKey,
    ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  },
});
watch('web app', expo);

let printed = false;
readline.createInterface({ input: expo.stdout! }).on('line', (line) => {
  console.log(line);
  if (!printed && line.includes(BANNER_END)) {
    printed = true;
    printAddresses(openingBrowser);
  }
});
