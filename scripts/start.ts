// One command for a demonstration: the development API server and the app in the
// browser, stopped together on Ctrl-C.
import { spawn, type ChildProcess } from 'node:child_process';

import { readServerConfig } from '../server/config';

const config = readServerConfig(process.env);
const children: ChildProcess[] = [];

function run(name: string, command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code: number): void {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log(`API server: http://${config.host}:${config.port}`);
console.log(`Demo sign-in: user "${config.demoUser}", password "${config.demoPassword}"`);
run('API server', 'node_modules/.bin/tsx', ['server/main.ts']);
run('web app', 'node_modules/.bin/expo', ['start', '--web', '--port', '8081']);
