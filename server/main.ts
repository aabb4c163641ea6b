/*
 * Runs the server's command line: the first argument picks a command, the settings come from the
 * environment, and the command either serves or does one job and prints its result. Errors are not
 * handled where they arise but travel up to the single handler at the end, which chooses the
 * message and the exit code. Serving builds the app, installs the stop handlers, and only then
 * listens and prints the address.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { addUser, resetDemo, UsageError } from './cli/commands';
import { usageText } from './cli/usage';
import { errorCode } from './db/writeFaults';
import { ConfigError, defaultServerConfig, readServerConfig, serverConfigEnvNames, type ServerConfig } from './config';
import { isLoopback } from './http/hostCheck';
import { OperatorError } from './operatorError';

/**
 * Only warns: startup goes on whatever is found, and several warnings may appear together.
 */
function warnAboutServingBeyondLoopback(config: ServerConfig): void {
  if (isLoopback(config.host)) return;
  if (config.apiKey === defaultServerConfig.apiKey || config.demoPassword === defaultServerConfig.demoPassword) {
    process.stderr.write(
      'warning: serving beyond this machine with the development API key or demo password; set KESTRANE_API_KEY and KESTRANE_DEMO_PASSWORD\n',
    );
  }
  if (config.passwordHashCost < defaultServerConfig.passwordHashCost) {
    process.stderr.write(
      `warning: serving beyond this machine with passwords hashed below the recommended cost; unset ${serverConfigEnvNames.passwordHashCost}\n`,
    );
  }
  if (config.allowedHosts.length === 0) {
    process.stderr.write(
      `warning: only requests to loopback names are answered; set ${serverConfigEnvNames.allowedHosts} to the address or name the phones use\n`,
    );
  }
}

function listeningAddress(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  // Read from the socket, not the settings, because a configured port of 0 lets the system choose
  // one.
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: `::1` becomes
  // `[::1]`.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${port}`;
}

async function serve(config: ServerConfig): Promise<void> {
  warnAboutServingBeyondLoopback(config);
  const app = await buildServer(config);
  let stopping = false;
  const stop = () => {
    // Reached when a second, different stop event arrives during closing, such as SIGTERM after
    // SIGINT. A repeat of the same signal finds its `once` handler gone and gets Node's default,
    // which ends the process.
    if (stopping) process.exit(1);
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by a test harness over IPC: go when it goes.
  if (process.connected) process.once('disconnect', stop);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // The app is already built when listening fails, so it is closed before the error goes up.
    await app.close();
    throw listenFault(error, config);
  }
  process.stdout.write(`listening on ${listeningAddress(app, config.host)}\n`);
}

/** A port that cannot be had is the operator's to change: said in one line that names the setting. */
function listenFault(error: unknown, config: ServerConfig): unknown {
  // Known codes become a one-line `OperatorError`; anything else is returned unchanged and ends up
  // printed with its stack.
  const code = errorCode(error);
  const setting = `${serverConfigEnvNames.port} (0 picks a free one)`;
  if (code === 'EADDRINUSE') {
    return new OperatorError(`Port ${config.port} on ${config.host} is in use by another program: set ${setting}.`);
  }
  if (code === 'EACCES') {
    return new OperatorError(
      `Port ${config.port} on ${config.host} needs more rights than this user has: set ${setting}.`,
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new OperatorError(
      `${config.host} is no address of this machine: set ${serverConfigEnvNames.host} to one (127.0.0.1, 0.0.0.0).`,
    );
  }
  return error;
}

async function main(argv: readonly string[]): Promise<void> {
  const [command, ...rest] = argv;
  // Answered before the settings are read, so help works even when they are invalid.
  if (command === '--help' || command === '-h' || command === 'help') {
    process.stdout.write(usageText());
    return;
  }
  const config = readServerConfig(process.env);
  switch (command) {
    case undefined:
    case 'serve':
      // Resolves once the server listens; the open socket then keeps the process running.
      return serve(config);
    case 'add-user':
      process.stdout.write(`${await addUser(config, rest, process.env)}\n`);
      return;
    case 'reset-demo':
      process.stdout.write(`${await resetDemo(config)}\n`);
      return;
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

// A standard output or error that fails (a full disk, its reader gone) loses what is written to it, and ends nothing.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError || error instanceof ConfigError) {
    process.stderr.write(`${error.message}\n\n${usageText()}`);
    // Exit code 2 marks a wrong command line or setting; other failures exit with 1.
    process.exit(2);
  }
  // Says what to do; a stack trace would only hide that.
  if (error instanceof OperatorError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
