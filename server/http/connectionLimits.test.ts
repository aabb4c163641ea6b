/*
 * Runs a real server on a loopback port and opens raw sockets to it, each bound to a chosen 127.x
 * address, so that one machine stands for many clients. The helpers return tracked sockets whose
 * `closed` flag follows the close event, and the tests compare those flags with the order of
 * opening. Sockets are mostly opened one at a time, so a lower index means idle for longer until a
 * request is answered. A close reaches the test some time after the server decides on it: tests
 * wait with `closedCount`, then often make one request and read its answer before asserting that
 * nothing else was closed.
 */
import net from 'node:net';
import type { ServerConfig } from '../config';
import { PasswordHasher } from '../security/password';
import { apiClient } from '../testing/apiClient';
import { heldDerivations } from '../testing/heldDerivations';
import { buildInProcessServer, type InProcessServer } from '../testing/inProcessServer';
import { TEST_PASSWORD_HASH_COST } from '../testing/testServerConfig';
import { clientGroup } from './connectionLimits';

/**
 * Bounds each polling or closing wait. Running out does not reject: the wait ends with what it
 * has, and the expectation after it fails with a readable count. Tests that may wait this long set
 * a longer timeout of their own.
 */
const GIVE_UP_MS = 15_000;

/** A socket, and whether the server has closed it. */
interface Tracked {
  socket: net.Socket;
  /**
   * Follows the socket's close event, whichever side caused it, so a socket the test destroys
   * itself counts as closed too.
   */
  closed: boolean;
}

/**
 * The declared length of 2 matches the body `{}`. A larger one would leave the request incomplete,
 * and the server would go on counting the connection as opening.
 */
const REQUEST =
  'POST /no/such/operation HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n' +
  'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}';

async function listening(overrides: Partial<ServerConfig>, parts: Parameters<typeof buildInProcessServer>[1] = {}) {
  const server = await buildInProcessServer(overrides, parts);
  // Port 0 lets the system choose a free port, which is then read back from the address that
  // `listen` returns.
  const { port } = new URL(await server.app.listen({ host: '127.0.0.1', port: 0 }));
  return { server, port: Number(port) };
}

/** Opens a connection from `localAddress` and waits until it is connected or closed. */
function connect(port: number, localAddress: string): Promise<Tracked> {
  // Settles on whichever event comes first and never rejects. A connect event does not prove that
  // the server kept the connection: the system can complete the handshake before the server
  // destroys the socket, so callers still have to watch for a close.
  return new Promise((resolve) => {
    const tracked: Tracked = { socket: net.connect({ port, host: '127.0.0.1', localAddress }), closed: false };
    // An error event without a listener would be thrown and end the run. The close event that
    // follows is what gets recorded.
    tracked.socket.on('error', () => undefined);
    tracked.socket.on('close', () => (tracked.closed = true));
    tracked.socket.once('connect', () => resolve(tracked));
    tracked.socket.once('close', () => resolve(tracked));
  });
}

/** Opens `count` connections from `localAddress`, one after another, that send nothing. */
async function openIdle(port: number, localAddress: string, count: number): Promise<Tracked[]> {
  const opened: Tracked[] = [];
  // Waiting for each before opening the next makes the array order the order of idleness: index 0
  // is the longest idle.
  for (let index = 0; index < count; index += 1) opened.push(await connect(port, localAddress));
  return opened;
}

/** Sends one request on a kept-alive connection and resolves when its whole answer has come. */
function answeredOnce(tracked: Tracked): Promise<void> {
  // Also resolves if the connection closes before an answer, so a caller cannot hang on a cut one.
  // It must be given a socket that is still open: a close event already past will not come again.
  return new Promise((resolve) => {
    let received = '';
    const onData = (chunk: Buffer) => {
      received += chunk.toString('utf8');
      // Until the header has arrived this is NaN, and a comparison with NaN is false, so the wait
      // goes on.
      const length = Number(/content-length: (\d+)/i.exec(received)?.[1] ?? NaN);
      // With no blank line yet, `indexOf` gives -1 and the sum is 3, which the test for at least 4
      // rejects.
      const bodyStart = received.indexOf('\r\n\r\n') + 4;
      if (bodyStart >= 4 && Buffer.byteLength(received.slice(bodyStart)) >= length) finish();
    };
    const finish = () => {
      // Dropping the listener lets the same socket be used for another call, with its text
      // collected afresh.
      tracked.socket.off('data', onData);
      resolve();
    };
    tracked.socket.on('data', onData);
    tracked.socket.once('close', finish);
    tracked.socket.write(REQUEST);
  });
}

/** Opens `count` connections from `localAddress`, one after another, each answered once and then kept alive. */
async function openKept(port: number, localAddress: string, count: number): Promise<Tracked[]> {
  const opened: Tracked[] = [];
  for (let index = 0; index < count; index += 1) {
    const tracked = await connect(port, localAddress);
    // A socket closed already would leave `answeredOnce` pending for good. It is still added to
    // the result, so indexes keep matching the order of opening.
    if (!tracked.closed) await answeredOnce(tracked);
    opened.push(tracked);
  }
  return opened;
}

/** Resolves once `count` of `sockets` are closed, or after the give-up time, with how many are. */
function closedCount(sockets: Tracked[], count: number): Promise<number> {
  // May resolve with more than `count`, which is why callers compare the result exactly: one close
  // too many fails the test as well, if it has been told by then.
  return new Promise((resolve) => {
    const done = () => sockets.filter((tracked) => tracked.closed).length;
    const giveUp = setTimeout(() => resolve(done()), GIVE_UP_MS);
    const check = () => {
      if (done() < count) return;
      clearTimeout(giveUp);
      resolve(done());
    };
    // These listeners come after the one `connect` added, so the flag of the closing socket is
    // already set when `check` counts.
    for (const tracked of sockets) tracked.socket.once('close', check);
    // Covers sockets closed before the listeners were added. Without it, a count reached already
    // would wait for the whole give-up time.
    check();
  });
}

const closeAll = (sockets: Tracked[]) => sockets.forEach((tracked) => tracked.socket.destroy());
const open = (sockets: Tracked[]) => sockets.filter((tracked) => !tracked.closed);

/** Resolves once the server holds at most `count` connections: the others' close has reached it. */
async function connections(server: InProcessServer, count: number): Promise<void> {
  // Asks the server rather than the client sockets, because a client's close takes effect on the
  // limits once the server has seen it.
  const held = () =>
    new Promise<number>((resolve, reject) =>
      server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
  // Looks every 50 ms, at most 300 times, then returns even if more connections remain.
  for (let waited = 0; (await held()) > count && waited < GIVE_UP_MS; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const drained = (server: InProcessServer) => connections(server, 0);

/** A cheap request from `localAddress` on a connection of its own: 404 when served, 0 when the connection is cut. */
async function servedFrom(server: InProcessServer, port: number, localAddress: string): Promise<number> {
  const client = apiClient({ url: `http://127.0.0.1:${port}`, config: server.config }, { localAddress });
  // Asking for the connection to be closed gives its place back after the answer. Any failure of
  // the request becomes 0, so a cut connection shows up as a value to compare instead of a thrown
  // error.
  return client
    .post('/no/such/operation', {}, { headers: { connection: 'close' } })
    .then(({ status }) => status)
    .catch(() => 0);
}

// Long timeouts: a socket closed here was closed to make room, not timed out.
const noTimeouts = { headersTimeoutMs: 60_000, keepAliveTimeoutMs: 60_000, requestTimeoutMs: 60_000 };

describe('connections at the limits', () => {
  const limits = {
    maxConnections: 40,
    maxConnectionsPerAddress: 12,
    maxOpeningConnectionsPerAddress: 4,
    ...noTimeouts,
  };
  let server: InProcessServer;
  let port: number;

  beforeEach(async () => {
    ({ server, port } = await listening(limits));
  });
  afterEach(() => server.close());

  it(
    'never keep a client out: eight addresses holding every place, and taking back each place they lose, leave it served every time',
    async () => {
      const flooders = Array.from({ length: 8 }, (_, index) => `127.0.1.${index + 1}`);
      const held: Tracked[] = [];
      // Each address opens as many kept-alive connections as it may hold (twelve): 96 for 40 places.
      const fill = async () => {
        for (const from of flooders) {
          // `held` keeps closed sockets too, so an address's present holding is counted among the
          // open ones. One left with 5 opens 7 more.
          const mine = open(held).filter((tracked) => tracked.socket.localAddress === from).length;
          held.push(...(await openKept(port, from, limits.maxConnectionsPerAddress - mine)));
        }
      };
      try {
        await fill();
        const served: number[] = [];
        for (let round = 0; round < 20; round += 1) {
          // Every place is taken again before the newcomer comes, so each round needs a flooder's
          // connection to be closed for it.
          expect(open(held)).toHaveLength(limits.maxConnections);
          served.push(await servedFrom(server, port, '127.0.0.99'));
          await fill();
        }
        // Compared as one list after the last round, so a failure shows which rounds were not
        // served.
        expect(served).toEqual(Array(20).fill(404));
      } finally {
        closeAll(held);
      }
    },
    GIVE_UP_MS + 30_000,
  );
});

describe('connections at the total', () => {
  let server: InProcessServer;
  let port: number;

  beforeEach(async () => {
    // Both limits per address equal the total, so neither decides before the total does: no
    // address can have more than 10 opening connections while only 10 are held.
    ({ server, port } = await listening({
      maxConnections: 10,
      maxConnectionsPerAddress: 10,
      maxOpeningConnectionsPerAddress: 10,
      ...noTimeouts,
    }));
  });
  afterEach(() => server.close());

  it('close the longest idle connection of the address holding the most, whichever address holds it among equals', async () => {
    // Six and four fill all ten places, so each later connection needs one to be closed.
    const a = await openIdle(port, '127.0.0.2', 6);
    const b = await openIdle(port, '127.0.0.3', 4);
    const others: Tracked[] = [];
    try {
      // The first of a's has sent a request and been answered since: it has been idle the shortest time.
      await answeredOnce(a[0]!);
      others.push(...(await openIdle(port, '127.0.0.4', 2)));
      // The holdings go from 6 and 4 to 5, 4 and 1, then to 4, 4 and 2. `a[1]` and `a[2]` go,
      // because its answer moved `a[0]` to the end of the idle order.
      expect(await closedCount(a, 2)).toBe(2);
      // Four each now: a's fourth has been idle longer than any of b's.
      others.push(await connect(port, '127.0.0.5'));
      // With `a` and `b` level at four, the earlier idle time decides: `a[3]` was opened before
      // any of `b`.
      expect(await closedCount(a, 3)).toBe(3);
      // A request on a connection held already makes no room: every close has been told by its answer.
      await answeredOnce(others[0]!);
      expect(a.map((tracked) => tracked.closed)).toEqual([false, true, true, true, false, false]);
      expect(open(b)).toHaveLength(4);
      expect(open(others)).toHaveLength(3);
    } finally {
      closeAll([...a, ...b, ...others]);
    }
  });

  it('never close a connection answering a request: with none idle, a new one is closed as it comes', async () => {
    // This case needs other limits and its own hasher, so it replaces the server made before the
    // test. Assigning the shared variables lets `afterEach` close the new one.
    await server.close();
    const derivations = heldDerivations();
    const passwordHasher = new PasswordHasher({ cost: TEST_PASSWORD_HASH_COST, derive: derivations.derive });
    ({ server, port } = await listening(
      { maxConnections: 4, maxConnectionsPerAddress: 4, maxOpeningConnectionsPerAddress: 4, ...noTimeouts },
      { passwordHasher },
    ));
    // Must come before the sign-ins, so that none is answered and becomes idle before the newcomer
    // arrives.
    derivations.hold();
    const signIns = ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map((from) =>
      apiClient({ url: `http://127.0.0.1:${port}`, config: server.config }, { localAddress: from }).call('signIn', {
        Username: server.config.demoUser,
        Password: 'wrong',
      }),
    );
    try {
      // Four sign-ins, each on a connection of its own, wait for their checks (two at once).
      await derivations.until(
        () => derivations.running().length === 2 && passwordHasher.line.load().waiting.newcomer === 2,
      );
      const turnedAway = await connect(port, '127.0.0.4');
      // The connection may have been reported as connected first, so its close is waited for
      // separately.
      expect(await closedCount([turnedAway], 1)).toBe(1);
      derivations.letGo();
      // All four answers still arrive: the newcomer was turned away without cutting any of them.
      expect((await Promise.all(signIns)).map(({ status }) => status)).toEqual([200, 200, 200, 200]);
      // Answered, they are idle: a new connection takes the place of one of them.
      expect(await servedFrom(server, port, '127.0.0.4')).toBe(404);
    } finally {
      derivations.stop();
    }
  });

  it('give the place of a closed connection back at once, so that no other is closed for the next', async () => {
    const held = await openIdle(port, '127.0.0.6', 10);
    try {
      // The first has been answered since: idle the shortest time. Its client closes it.
      await answeredOnce(held[0]!);
      closeAll(held.slice(0, 1));
      // If the next connection came before the server saw this close, ten would still be counted
      // and `held[1]` would be closed for it.
      await connections(server, 9);
      held.push(await connect(port, '127.0.0.6'));
      await answeredOnce(held[10]!);
      // Eleven were opened and one was closed by its client, so ten open means the server closed
      // none.
      expect(open(held)).toHaveLength(10);
      // Then the next beyond takes the place of the longest idle.
      held.push(await connect(port, '127.0.0.6'));
      // The two are `held[0]`, closed by its client, and `held[1]`, closed by the server for the
      // twelfth.
      expect(await closedCount(held, 2)).toBe(2);
      expect(held[1]?.closed).toBe(true);
    } finally {
      closeAll(held);
    }
  });
});

describe('connections of one address', () => {
  let server: InProcessServer;
  let port: number;

  beforeAll(async () => {
    // The total of 200 lies far above what these tests hold at once, so the share per address is
    // what decides.
    ({ server, port } = await listening({
      maxConnections: 200,
      maxConnectionsPerAddress: 12,
      maxOpeningConnectionsPerAddress: 4,
      ...noTimeouts,
    }));
  });
  afterAll(() => server.close());
  // The tests share one server, so each waits until the places of the one before are free. The
  // hook's own timeout exceeds the longest wait.
  afterEach(() => drained(server), GIVE_UP_MS + 5_000);

  it(
    'are held to its share: three hundred idle sockets keep the last 12, and another address is served',
    async () => {
      // From the 13th on, each new socket closes the oldest left, so the 300th closes the 288th.
      // All twelve kept are still opening, beyond the 4 allowed for those, but that smaller share
      // matters only when the total is reached.
      const flood = await openIdle(port, '127.0.0.7', 300);
      try {
        expect(await closedCount(flood, 288)).toBe(288);
        expect(await servedFrom(server, port, '127.0.0.8')).toBe(404);
        // The last 13 are indexes 287 to 299: the last one closed, then the twelve still held.
        expect(flood.map((tracked) => tracked.closed).slice(-13)).toEqual([true, ...Array<boolean>(12).fill(false)]);
      } finally {
        closeAll(flood);
      }
    },
    GIVE_UP_MS + 10_000,
  );

  it('at its share close its own longest idle one for a new one, those answered and kept alive included', async () => {
    // Nine answered and three silent connections make up the share of twelve, with `kept[0]` the
    // longest idle.
    const kept = await openKept(port, '127.0.0.9', 9);
    const opening = await openIdle(port, '127.0.0.9', 3);
    try {
      expect(open([...kept, ...opening])).toHaveLength(12);
      const next = await connect(port, '127.0.0.9');
      expect(await closedCount(kept, 1)).toBe(1);
      await answeredOnce(kept[1]!);
      expect(kept.map((tracked) => tracked.closed)).toEqual([true, ...Array<boolean>(8).fill(false)]);
      // Within one address's share, silent connections are not preferred for closing: idle time
      // alone decides, and these were opened last.
      expect(open(opening)).toHaveLength(3);
      closeAll([next]);
    } finally {
      closeAll([...kept, ...opening]);
    }
  });

  it('opened all at once, below every limit, are all held, whether or not they have sent a request yet', async () => {
    // Twelve is exactly the share, so nothing has to go, although more than four are opening at
    // once.
    const burst = await Promise.all(Array.from({ length: 12 }, () => connect(port, '127.0.0.10')));
    try {
      await answeredOnce(burst[0]!);
      expect(open(burst)).toHaveLength(12);
    } finally {
      closeAll(burst);
    }
  });
});

describe('a connection whose client leaves while its request is answered', () => {
  it('gives its place back once: the address is held to its share ever after', async () => {
    const derivations = heldDerivations();
    const passwordHasher = new PasswordHasher({ cost: TEST_PASSWORD_HASH_COST, derive: derivations.derive });
    const { server, port } = await listening(
      { maxConnections: 10, maxConnectionsPerAddress: 2, maxOpeningConnectionsPerAddress: 2, ...noTimeouts },
      { passwordHasher },
    );
    derivations.hold();
    const kept = await openKept(port, '127.0.0.14', 1);
    const leaving = await connect(port, '127.0.0.14');
    const later: Tracked[] = [];
    try {
      const body = JSON.stringify({ Username: server.config.demoUser, Password: 'wrong' });
      // Written by hand on a tracked socket, so that the test can cut this very connection while
      // its answer is pending.
      leaving.socket.write(
        `POST /publicapi/auth/signin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `x-api-key: ${server.config.apiKey}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      // A running check shows that the request has arrived whole, so the connection is busy rather
      // than idle when its client leaves.
      await derivations.until(() => derivations.running().length === 1);
      // Its client goes while the check runs: the answer has nowhere to go.
      closeAll([leaving]);
      // One connection left means the server has seen the client go, before the held check is
      // allowed to finish.
      await connections(server, 1);
      derivations.letGo();
      // The first newcomer takes the free second place. The next three close `kept[0]`, `later[0]`
      // and `later[1]` in turn, leaving the last two open. Were the departed connection still
      // counted as busy, just one would stay open.
      for (let index = 0; index < 4; index += 1) later.push(...(await openKept(port, '127.0.0.14', 1)));
      // Two places: each newcomer closes the longest idle one, and the place of the one that left is not counted twice.
      expect([...kept, ...later].map((tracked) => tracked.closed)).toEqual([true, true, true, false, false]);
    } finally {
      derivations.stop();
      closeAll([...kept, leaving, ...later]);
      await server.close();
    }
  });
});

describe('connections that have sent no whole request', () => {
  let server: InProcessServer;
  let port: number;

  beforeEach(async () => {
    ({ server, port } = await listening({
      maxConnections: 20,
      maxConnectionsPerAddress: 16,
      maxOpeningConnectionsPerAddress: 4,
      ...noTimeouts,
    }));
  });
  afterEach(() => server.close());

  it("go first when every place is taken, those of an address beyond its small share, before an office's kept ones", async () => {
    // Twelve answered connections and eight silent ones fill the twenty places. The office holds
    // more, but none of its connections count as opening.
    const office = await openKept(port, '127.0.0.11', 12);
    const idle = await openIdle(port, '127.0.0.12', 8);
    const newcomers: Tracked[] = [];
    try {
      for (let index = 0; index < 4; index += 1) newcomers.push(await connect(port, '127.0.0.13'));
      // Each of the four newcomers closes one silent connection, taking that address from 8
      // opening to 4. Four is not beyond the share, so this rule then stops applying.
      expect(await closedCount(idle, 4)).toBe(4);
      expect(idle.map((tracked) => tracked.closed)).toEqual([true, true, true, true, false, false, false, false]);
      // Within its share now: the address holding the most gives up its longest idle.
      newcomers.push(await connect(port, '127.0.0.13'));
      expect(await closedCount(office, 1)).toBe(1);
      await answeredOnce(newcomers[0]!);
      expect(office[0]?.closed).toBe(true);
      // The fifth newcomer cost the office one connection and left the four remaining silent ones
      // alone.
      expect(open(idle)).toHaveLength(4);
    } finally {
      closeAll([...office, ...idle, ...newcomers]);
    }
  });
});

describe('idle connections', () => {
  let server: InProcessServer;
  let port: number;

  beforeAll(async () => {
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
      // Nothing was written before the close, not even an error response.
      expect(received).toBe('');
    },
    GIVE_UP_MS + 5_000,
  );

  it(
    'kept alive after an answer are closed once the keep-alive timeout has passed',
    async () => {
      const [kept] = await openIdle(port, '127.0.0.10', 1);
      let received = '';
      // Collects the answer itself, since `answeredOnce` does not hand back the text it reads.
      kept!.socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
      kept!.socket.write(
        'POST /no/such/operation HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n' +
          'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      );
      expect(await closedCount([kept!], 1)).toBe(1);
      expect(received).toMatch(/^HTTP\/1\.1 404 /);
      // The answer offered to keep the connection alive, so the close came afterwards and not as
      // part of answering.
      expect(received).toMatch(/keep-alive/i);
    },
    GIVE_UP_MS + 5_000,
  );
});

describe('clientGroup', () => {
  // The two 2001:db8 addresses differ only in their last 64 bits and so count as one client. In
  // `::1`, seven zero groups are filled in before the first four are taken, and the zone after `%`
  // is dropped.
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
