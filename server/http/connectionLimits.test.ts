/*
 * Opens real TCP connections to a server on the loopback interface and checks which of them the
 * server closes, and when. `openIdle` records the closing of each socket, `closedCount` waits for
 * the expected number, and `drained` waits until the server has let go of them all. Different
 * 127.0.0.x source addresses stand for different clients, since `clientGroup` counts each IPv4
 * address by itself. The tests of one block share a server, so each has to give its connections
 * back before the next begins.
 */
import net from 'node:net';
import type { ServerConfig } from '../config';
import { apiClient } from '../testing/apiClient';
import { buildInProcessServer, type InProcessServer } from '../testing/inProcessServer';
import { clientGroup } from './connectionLimits';

/**
 * Bounds each wait. The tests that wait get a longer jest timeout than this, so a missed count
 * shows up as a failed comparison with the number reached and not as a bare timeout.
 */
const GIVE_UP_MS = 15_000;

/** A socket that connects and sends nothing, and whether the server has closed it. */
interface IdleSocket {
  socket: net.Socket;
  /**
   * Set by the `close` event in `openIdle`, whichever side ended the connection.
   */
  closed: boolean;
}

async function listening(overrides: Partial<ServerConfig>) {
  const server = await buildInProcessServer(overrides);
  // Port 0 lets the system pick a free port, which is then read back from the address that
  // `listen` returns.
  const { port } = new URL(await server.app.listen({ host: '127.0.0.1', port: 0 }));
  return { server, port: Number(port) };
}

/** Opens `count` connections from `localAddress` and waits until each is connected or closed. */
async function openIdle(port: number, localAddress: string, count: number): Promise<IdleSocket[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<IdleSocket>((resolve) => {
          const idle: IdleSocket = { socket: net.connect({ port, host: '127.0.0.1', localAddress }), closed: false };
          // A connection the server destroys may end in a reset, and an `error` event without a
          // listener would be thrown and stop the test run.
          idle.socket.on('error', () => undefined);
          idle.socket.on('close', () => (idle.closed = true));
          // A refused connection can still report `connect` first, because the system accepts it
          // before the server closes it. A resolved socket may thus be closed a moment later,
          // which is why callers go on to `closedCount`. Whichever event comes second resolves
          // nothing.
          idle.socket.once('connect', () => resolve(idle));
          idle.socket.once('close', () => resolve(idle));
        }),
    ),
  );
}

/** Resolves once `count` of `sockets` are closed, or after the give-up time, with how many are. */
function closedCount(sockets: IdleSocket[], count: number): Promise<number> {
  return new Promise((resolve) => {
    const done = () => sockets.filter((idle) => idle.closed).length;
    const giveUp = setTimeout(() => resolve(done()), GIVE_UP_MS);
    const check = () => {
      if (done() < count) return;
      clearTimeout(giveUp);
      resolve(done());
    };
    // The listener from `openIdle` was added earlier and runs first, so `closed` is already true
    // when `check` counts.
    for (const idle of sockets) idle.socket.once('close', check);
    // Sockets closed before this call will not emit `close` again, so they have to be counted once
    // here.
    check();
  });
}

const closeAll = (sockets: IdleSocket[]) => sockets.forEach((idle) => idle.socket.destroy());

/** Resolves once the server holds no connection: the places of closed sockets are free again. */
async function drained(server: InProcessServer): Promise<void> {
  const held = () =>
    new Promise<number>((resolve, reject) =>
      server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
  // Asks every 50 ms. After the give-up time it returns without an error, and the next test then
  // starts with places still taken.
  for (let waited = 0; (await held()) > 0 && waited < GIVE_UP_MS; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A cheap request from `localAddress`: an unknown operation, answered 404 when served. */
async function servedFrom(server: InProcessServer, port: number, localAddress: string): Promise<number> {
  const client = apiClient({ url: `http://127.0.0.1:${port}`, config: server.config }, { localAddress });
  // With `connection: close` the socket does not stay open after the answer and hold a place in
  // the counts.
  return (await client.post('/no/such/operation', {}, { headers: { connection: 'close' } })).status;
}

describe('connections held open', () => {
  // A long headers timeout: a socket closed here was refused, not timed out.
  const limits = { maxConnections: 200, maxConnectionsPerAddress: 50, headersTimeoutMs: 60_000 };
  let server: InProcessServer;
  let port: number;

  beforeAll(async () => {
    ({ server, port } = await listening(limits));
  });
  afterAll(() => server.close());
  // Sockets destroyed by a test leave the server's count only once it sees them close. Without
  // this wait, leftovers from the flood could use up places the next test means to fill.
  afterEach(() => drained(server), GIVE_UP_MS + 5_000);

  it(
    'from one address are held to its share: three hundred idle sockets keep 50, and another address is served',
    async () => {
      // Of the 300 sockets the share of 50 stays open, so 250 have to close. The 50 are well under
      // the total of 200, which leaves room for the other address.
      const flood = await openIdle(port, '127.0.0.2', 300);
      try {
        expect(await closedCount(flood, 250)).toBe(250);
        expect(await servedFrom(server, port, '127.0.0.3')).toBe(404);
        expect(flood.filter((idle) => !idle.closed)).toHaveLength(50);
      } finally {
        closeAll(flood);
      }
    },
    GIVE_UP_MS + 10_000,
  );

  it(
    'in all are held to the total: beyond it a new connection is closed as it comes',
    async () => {
      // Four addresses with 50 connections each fill the total of 200 without exceeding a share.
      // The three that follow from a fifth address are far below its 50, so only the total can
      // refuse them.
      const held = (
        await Promise.all(['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'].map((from) => openIdle(port, from, 50)))
      ).flat();
      try {
        const beyond = await openIdle(port, '127.0.0.8', 3);
        expect(await closedCount(beyond, 3)).toBe(3);
        expect(held.filter((idle) => idle.closed)).toEqual([]);
      } finally {
        closeAll(held);
      }
      // The places come back as the held connections go.
      await drained(server);
      expect(await servedFrom(server, port, '127.0.0.8')).toBe(404);
    },
    GIVE_UP_MS * 2 + 10_000,
  );
});

describe('idle connections', () => {
  let server: InProcessServer;
  let port: number;

  beforeAll(async () => {
    // Both timeouts are one second, far below the give-up time, so a closing seen by these tests
    // is the server's doing.
    ({ server, port } = await listening({ headersTimeoutMs: 1_000, keepAliveTimeoutMs: 1_000 }));
  });
  afterAll(() => server.close());

  it(
    'that send nothing are closed once the headers timeout has passed, without an answer',
    async () => {
      const [idle] = await openIdle(port, '127.0.0.9', 1);
      let received = '';
      idle!.socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
      expect(await closedCount([idle!], 1)).toBe(1);
      expect(received).toBe('');
    },
    GIVE_UP_MS + 5_000,
  );

  it(
    'kept alive after an answer are closed once the keep-alive timeout has passed',
    async () => {
      const [kept] = await openIdle(port, '127.0.0.10', 1);
      let received = '';
      kept!.socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
      // Written by hand to keep the socket open afterwards. The request is complete, its length of
      // 2 matching `{}`, so the headers timeout no longer applies and the later closing comes from
      // the keep-alive timeout.
      kept!.socket.write(
        'POST /no/such/operation HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n' +
          'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      );
      expect(await closedCount([kept!], 1)).toBe(1);
      expect(received).toMatch(/^HTTP\/1\.1 404 /);
      expect(received).toMatch(/keep-alive/i);
    },
    GIVE_UP_MS + 5_000,
  );
});

describe('clientGroup', () => {
  // The two 2001:db8 addresses differ only after the fourth group and so share one /64. In
  // 'fe80::1%eth0' the zone is cut off before the groups are expanded, and '::1' has seven zero
  // groups filled in before its last one.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['2001:db8:1:2:aaaa::1', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:0db8:0001:0002::/64'],
    ['fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
  ])('counts %s as %s', (address, group) => {
    expect(clientGroup(address)).toBe(group);
  });
});
