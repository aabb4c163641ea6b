/**
 * A real user's requests while many addresses hold every connection the server allows, each
 * address re-opening what it loses at once: how many of the user's requests are served.
 *
 *   node --import tsx bench/load/connectionFlood.ts [rounds=60]
 *
 * Each flooding address keeps as many connections open as it may hold (or its share of the
 * server's total, and some over, for many addresses), either sending nothing (`idle`) or each
 * having had one request answered and kept alive since (`kept`). Last, connections that are
 * answering, which are never closed: 500 addresses each keeping two sign-ins under way for names
 * guessed three times before, so that each waits its turn and its delay (password checks at the
 * tests' cost, the delays as they are). The user, from an address of its own, sends one request
 * at a time, each on a new connection.
 */
import http from 'node:http';
import net from 'node:net';
import { defaultServerConfig } from '../../server/config';
import { apiClient } from '../../server/testing/apiClient';
import { startTestServer, type TestServer } from '../../server/testing/startTestServer';
import { TEST_PASSWORD_HASH_COST } from '../../server/testing/testServerConfig';
import { runCommand, wholeNumberArgument } from './command';

const FLOODS = [8, 100, 500, 1_000, 2_000];
const KINDS = ['idle', 'kept'] as const;
/** Time for the flood to take every place before the user comes. */
const WARM_UP_MS = 3_000;
const REQUEST =
  'POST /no/such/operation HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n' +
  'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}';
const USER_HOST = '127.0.0.250';
const SLOWED_ADDRESSES = 500;
const SLOWED_NAMES = 250;

type Kind = (typeof KINDS)[number];

/** The n-th flooding address: 127.1.x.y. */
const floodHost = (index: number) => `127.1.${Math.floor(index / 250)}.${(index % 250) + 1}`;

/** Keeps one connection from `host` open, opening another as soon as the server closes it, until stopped. */
function keepOpen(port: number, host: string, kind: Kind, state: { flooding: boolean; opened: number; open: number }) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: host });
  socket.on('error', () => undefined);
  socket.once('connect', () => {
    state.opened += 1;
    state.open += 1;
    if (kind === 'kept') socket.write(REQUEST);
  });
  // The answer is read and dropped: the connection stays, kept alive.
  socket.on('data', () => undefined);
  socket.once('close', () => {
    if (socket.connecting === false && state.open > 0) state.open -= 1;
    if (state.flooding) setImmediate(() => keepOpen(port, host, kind, state));
  });
  return socket;
}

function flood(server: TestServer, addresses: number, kind: Kind) {
  const port = Number(new URL(server.url).port);
  const perAddress = Math.min(
    defaultServerConfig.maxConnectionsPerAddress,
    Math.ceil((defaultServerConfig.maxConnections * 1.2) / addresses),
  );
  const state = { flooding: true, opened: 0, open: 0 };
  const sockets: net.Socket[] = [];
  for (let address = 0; address < addresses; address += 1) {
    for (let slot = 0; slot < perAddress; slot += 1) sockets.push(keepOpen(port, floodHost(address), kind, state));
  }
  return {
    state,
    perAddress,
    stop() {
      state.flooding = false;
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Each of `addresses` keeps two sign-ins under way, for names with three failures each: slowed, one after another. */
async function slowedFlood(server: TestServer, addresses: number, names: number) {
  for (let attempt = 0; attempt < names * 3; attempt += 1) {
    const primer = apiClient(server, { localAddress: `127.3.${Math.floor(attempt / 250)}.${(attempt % 250) + 1}` });
    await primer.call('signIn', { Username: `guessed-${attempt % names}`, Password: 'guess' });
  }
  let flooding = true;
  let answers = 0;
  const done = Promise.all(
    Array.from({ length: addresses * 2 }, async (_, index) => {
      const client = apiClient(server, { localAddress: floodHost(index % addresses) });
      for (let sent = 0; flooding; sent += 1) {
        const Username = `guessed-${(index + sent) % names}`;
        await client.call('signIn', { Username, Password: `guess-${sent}` }).catch(() => undefined);
        answers += 1;
      }
    }),
  );
  return {
    answers: () => answers,
    async stop() {
      flooding = false;
      await done;
    },
  };
}

/** The user's requests, one after another: how many were served. */
async function servedOf(port: number, rounds: number): Promise<number> {
  let served = 0;
  for (let round = 0; round < rounds; round += 1) if (await servedOnce(port)) served += 1;
  return served;
}

/** One request on a new connection: whether it was answered. */
function servedOnce(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: USER_HOST,
        method: 'POST',
        path: '/no/such/operation',
        agent: false,
        headers: { 'content-type': 'application/json', connection: 'close', 'x-api-key': defaultServerConfig.apiKey },
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode === 404));
      },
    );
    request.setTimeout(10_000, () => request.destroy());
    request.once('error', () => resolve(false));
    request.end('{}');
  });
}

async function main(): Promise<number> {
  const rounds = wholeNumberArgument(2, 60);
  const server = await startTestServer({ logLevel: 'warn' });
  const port = Number(new URL(server.url).port);
  process.stdout.write(
    `limits: ${defaultServerConfig.maxConnections} in all, ${defaultServerConfig.maxConnectionsPerAddress} per address, ` +
      `${defaultServerConfig.maxOpeningConnectionsPerAddress} per address without a whole request beyond the total\n` +
      'addresses × held each, kind  |  user served  |  flood connections opened (re-opened as closed)\n',
  );
  let faults = 0;
  try {
    for (const addresses of FLOODS) {
      for (const kind of KINDS) {
        const running = flood(server, addresses, kind);
        await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
        const openedBefore = running.state.opened;
        const served = await servedOf(port, rounds);
        const reopened = running.state.opened - openedBefore;
        running.stop();
        if (served < rounds) faults += 1;
        process.stdout.write(
          `${`${addresses} × ${running.perAddress}, ${kind}`.padEnd(22)}  |  ${served}/${rounds}  |  ${running.state.opened} (${reopened} while the user was served)\n`,
        );
        await new Promise((resolve) => setTimeout(resolve, 1_000));
      }
    }
  } finally {
    await server.close();
  }

  const signIns = await startTestServer({
    logLevel: 'warn',
    passwordHashCost: TEST_PASSWORD_HASH_COST,
    signInMaxPerAddress: 1_000_000,
    signInMaxPerUser: 1_000_000,
  });
  try {
    const running = await slowedFlood(signIns, SLOWED_ADDRESSES, SLOWED_NAMES);
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    const served = await servedOf(Number(new URL(signIns.url).port), rounds);
    await running.stop();
    if (served < rounds) faults += 1;
    process.stdout.write(
      `${`${SLOWED_ADDRESSES} × 2, slowed sign-ins`.padEnd(22)}  |  ${served}/${rounds}  |  ${running.answers()} sign-ins answered (${SLOWED_NAMES} names)\n`,
    );
  } finally {
    await signIns.close();
  }
  return faults === 0 ? 0 : 1;
}

runCommand(main);
