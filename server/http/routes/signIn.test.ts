import { randomBytes, scryptSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { closeDatabase, openDatabase } from '../../db/database';
import { insertUser } from '../../db/users';
import { PasswordHasher, RECOMMENDED_HASH_COST, scryptParameters } from '../../security/password';
import type { ApiAnswer, ApiClient } from '../../testing/apiClient';
import { serveForTests } from '../serverFixture';
import { from, watchedServer } from '../../testing/watchedServer';

const refusal = { statusText: 'Нэвтрэх нэр эсвэл нууц үг буруу байна.' };
const wrong = { status: 200, body: refusal };
const locked = { status: 200, body: { statusText: 'Хэт олон удаа оролдлоо. Түр хүлээгээд дахин оролдоно уу.' } };
const busy = { status: 200, body: { statusText: 'Сервер завгүй байна. Түр хүлээгээд дахин оролдоно уу.' } };

describe('signIn', () => {
  const api = serveForTests();

  it('answers the sign-in record: a token and the user, no statusText and nothing secret', async () => {
    const { demoUser, demoPassword, tokenTtlHours } = api.server.config;
    const answer = await api.client.call('signIn', { Username: demoUser, Password: demoPassword });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      expiresAt: expect.any(String),
      data: {
        id: expect.any(Number),
        Username: demoUser,
        UserName: demoUser,
        Email: `${demoUser}@orvek.mn`,
        FirstName: expect.any(String),
        LastName: expect.any(String),
        Position: expect.any(String),
      },
    });
    const { expiresAt } = answer.body as { expiresAt: string };
    const lifetimeHours = (Date.parse(expiresAt) - Date.now()) / 3_600_000;
    expect(lifetimeHours).toBeGreaterThan(tokenTtlHours - 0.1);
    expect(lifetimeHours).toBeLessThanOrEqual(tokenTtlHours);
  });

  it.each([
    ['a wrong password', () => ({ Username: api.server.config.demoUser, Password: 'not-the-password' })],
    ['an unknown user', () => ({ Username: 'nobody', Password: api.server.config.demoPassword })],
    ['empty fields', () => ({ Username: '', Password: '' })],
  ])('refuses %s with 200 and the Mongolian statusText only', async (_case, body) => {
    const answer = await api.client.call('signIn', body());
    expect(answer).toMatchObject({ status: 200, body: refusal });
    expect(Object.keys(answer.body as object)).toEqual(['statusText']);
  });
});

const signInAs = (client: ApiClient, Username: string, Password: string) =>
  client.call('signIn', { Username, Password });

describe('signIn throttling by name and address', () => {
  const api = serveForTests({ signInMaxPerUser: 3, signInMaxPerAddress: 6 });

  it('locks only the failing address out of the name, with a 200 the app shows; the right password from another gets in', async () => {
    const { demoUser, demoPassword } = api.server.config;
    const guesser = from(api.server, 2);
    for (const guess of ['wrong-1', 'wrong-2', 'wrong-3']) {
      expect(await signInAs(guesser, demoUser, guess)).toEqual(wrong);
    }
    // Now even the right password, and the name in other capitals, from there.
    expect(await signInAs(guesser, demoUser, demoPassword)).toEqual(locked);
    expect(await signInAs(guesser, demoUser.toUpperCase(), demoPassword)).toEqual(locked);
    // The same address may still try another name.
    expect(await signInAs(guesser, 'someone-else', 'wrong')).toEqual(wrong);

    expect(await from(api.server, 3).signIn(demoUser, demoPassword)).toEqual(expect.any(String));
  });

  it('limits the failures of one address, whatever the names, and no other address', async () => {
    const { demoUser, demoPassword } = api.server.config;
    const busyAddress = from(api.server, 4);
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      expect(await signInAs(busyAddress, `name-${attempt}`, 'wrong')).toEqual(wrong);
    }
    expect(await signInAs(busyAddress, demoUser, demoPassword)).toEqual(locked);
    expect(await from(api.server, 5).signIn(demoUser, demoPassword)).toEqual(expect.any(String));
  });

  it('never counts a right password: an address signs in far more often than its limit of failures', async () => {
    const { demoUser, demoPassword } = api.server.config;
    const office = from(api.server, 6);
    for (let signIn = 1; signIn <= 20; signIn += 1) {
      expect(await office.signIn(demoUser, demoPassword)).toEqual(expect.any(String));
    }
  });
});

describe('signIn throttling of one name guessed from everywhere', () => {
  const watched = watchedServer({ signInMaxPerUser: 2 });

  it('slows the checks of the name, up to a second, and never refuses the right password; nor slows another name or a returning one', async () => {
    const { demoUser, demoPassword } = watched.server.config;
    const { derivations, sleeps } = watched;
    // Eight addresses, each short of its own limit: sixteen failures for the name.
    for (let index = 0; index < 8; index += 1) {
      const guesser = watched.from(10 + index);
      for (const guess of ['wrong-1', 'wrong-2']) expect(await signInAs(guesser, demoUser, guess)).toEqual(wrong);
    }

    watched.holdSleeps(true);
    sleeps.length = 0;
    const checks = derivations.started.length;
    const signingIn = watched.from(30).signIn(demoUser, demoPassword);
    await derivations.until(() => sleeps.length === 1);
    expect(sleeps.map(({ ms }) => ms)).toEqual([1_000]);
    // The check waits for the delay: nothing is derived until it has passed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(derivations.started.length).toBe(checks);
    watched.holdSleeps(false);
    sleeps[0]?.end();
    expect(await signingIn).toEqual(expect.any(String));
    expect(derivations.started.length).toBe(checks + 1);

    // Another name is not slowed; nor is the name from the address it has just signed in from.
    expect(await signInAs(watched.from(31), 'someone-else', 'wrong')).toEqual(wrong);
    expect(await watched.from(30).signIn(demoUser, demoPassword)).toEqual(expect.any(String));
    expect(sleeps).toHaveLength(1);
    expect(derivations.started.length).toBe(checks + 3);
  });
});

describe('signIn and the sign-ins of one address under way', () => {
  const watched = watchedServer();

  it('refuses at once what one address has beyond two sign-ins under way', async () => {
    const { derivations } = watched;
    const crowd = watched.from(40);
    derivations.hold();
    const answers: ApiAnswer[] = [];
    const sent = Array.from({ length: 5 }, (_, index) =>
      signInAs(crowd, `crowd-${index}`, 'wrong').then((answer) => answers.push(answer)),
    );
    // While two checks are held, the other three are answered.
    await derivations.until(() => answers.length === 3);
    expect(answers).toEqual([busy, busy, busy]);
    expect(derivations.running()).toHaveLength(2);
    derivations.letGo();
    await Promise.all(sent);
    expect(answers.slice(3)).toEqual([wrong, wrong]);
  });
});

describe('signIn under a flood of sign-ins for unknown names and wrong passwords', () => {
  const watched = watchedServer();
  const ADDRESSES = 40;
  const IN_FLIGHT = 2;
  const REAL_ADDRESS = 99;
  let flooding = true;
  // A failing test leaves no flood behind.
  afterEach(() => {
    flooding = false;
  });

  it('starts the check of a returning user first when one running check ends, answers the flood with refusals the app shows, and lets every flooding address have its two sign-ins under way again after', async () => {
    const { demoUser, demoPassword } = watched.server.config;
    const { derivations, line } = watched;
    // The user has signed in from here before.
    expect(await watched.from(REAL_ADDRESS).signIn(demoUser, demoPassword)).toEqual(expect.any(String));

    derivations.hold();
    const answers: ApiAnswer[] = [];
    let parked = 0;
    // From each address as many at a time as it may have under way, a new unknown name or a wrong
    // password for the user each time; refused as busy, a client tries again as soon as a check ends.
    const flood = Promise.all(
      Array.from({ length: ADDRESSES * IN_FLIGHT }, async (_, index) => {
        const address = 100 + (index % ADDRESSES);
        const client = watched.from(address);
        for (let sent = 1; flooding; sent += 1) {
          const name = sent % 2 === 0 ? demoUser : `unknown-${index}-${sent}`;
          const answer = await signInAs(client, name, `guess-${sent}`).catch((error: unknown) => {
            // Cut off when a failed test closes the server.
            if (flooding) throw error;
            return undefined;
          });
          if (answer === undefined) return;
          answers.push(answer);
          if (JSON.stringify(answer) === JSON.stringify(busy)) {
            parked += 1;
            await derivations.nextEnd();
            parked -= 1;
          }
        }
      }),
    );
    // The line is full (two running, sixteen waiting), and every other flooding sign-in was refused.
    await derivations.until(
      () => line.load().running === 2 && line.load().waiting.newcomer === 16 && parked === ADDRESSES * IN_FLIGHT - 18,
    );

    const real = watched.from(REAL_ADDRESS).signIn(demoUser, demoPassword);
    // Awaited below; a test failing before then must not leave its rejection unhandled.
    real.catch(() => undefined);
    await derivations.until(() => line.load().waiting.returning === 1);
    const startedBefore = derivations.started.length;
    const [firstRunning] = derivations.running();
    firstRunning?.end();
    await derivations.until(() => derivations.started.length > startedBefore);
    // One turn: the first check to start once a running one ended is the user's.
    expect(derivations.started[startedBefore]?.password).toBe(demoPassword);
    // The second: its own.
    derivations.started[startedBefore]?.end();
    expect(await real).toEqual(expect.any(String));

    flooding = false;
    derivations.letGo();
    await flood;
    expect(answers.filter((answer) => JSON.stringify(answer) === JSON.stringify(busy)).length).toBeGreaterThan(0);
    const kinds = new Set(answers.map((answer) => JSON.stringify(answer)));
    expect([...kinds].sort()).toEqual([JSON.stringify(busy), JSON.stringify(wrong)].sort());

    // Every check of the flood has ended its turn: each address has its two places again.
    for (let address = 0; address < ADDRESSES; address += 1) {
      const client = watched.from(100 + address);
      const pair = await Promise.all([0, 1].map((slot) => signInAs(client, `after-${address}-${slot}`, 'guess')));
      expect(pair).toEqual([wrong, wrong]);
    }
    expect(line.load()).toEqual({ running: 0, waiting: { newcomer: 0, returning: 0, owner: 0 } });
  });
});

describe('signIn from an office of 300 behind one address, with the default limits', () => {
  const api = serveForTests();
  const STAFF = 300;
  const OFFICE = 60;
  const staff = Array.from({ length: STAFF }, (_, index) => ({
    username: `staff-${index}`,
    password: `office-pass-${index}`,
  }));

  beforeAll(async () => {
    const hasher = new PasswordHasher({ cost: api.server.config.passwordHashCost });
    const hashes = await Promise.all(staff.map(({ password }) => hasher.hash(password)));
    const db = openDatabase(api.server.config.dataDir);
    db.transaction(() => {
      staff.forEach(({ username }, index) => {
        const password = hashes[index];
        if (password) insertUser(db, { username, email: `${username}@orvek.mn`, password }, new Date());
      });
    })();
    closeDatabase(db);
  });

  it('signs everyone in, typing mistakes and all; and once signed in there, again after a guesser has used up the failures of the address', async () => {
    const office = from(api.server, OFFICE);
    const { signInMaxPerAddress } = api.server.config;
    // In the morning, two at a time (what an address may have under way for names new to it); one in ten mistypes first.
    for (let index = 0; index < STAFF; index += 2) {
      await Promise.all(
        staff.slice(index, index + 2).map(async ({ username, password }, offset) => {
          if ((index + offset) % 10 === 0) expect(await signInAs(office, username, `${password}-typo`)).toEqual(wrong);
          expect(await office.signIn(username, password)).toEqual(expect.any(String));
        }),
      );
    }
    // Someone at the office guesses names until the address's failures are used up.
    const mistakes = STAFF / 10;
    for (let guess = mistakes; guess < signInMaxPerAddress; guess += 1) {
      expect(await signInAs(office, `guessed-${guess}`, 'guess')).toEqual(wrong);
    }
    expect(await signInAs(office, api.server.config.demoUser, api.server.config.demoPassword)).toEqual(locked);
    // Those who have signed in from the office before still get in, sixteen at a time.
    for (let index = 0; index < STAFF; index += 16) {
      const tokens = await Promise.all(
        staff.slice(index, index + 16).map(({ username, password }) => office.signIn(username, password)),
      );
      expect(tokens).toEqual(Array(tokens.length).fill(expect.any(String)));
    }
  });
});

describe('signIn password checks at the recommended cost', () => {
  // What is compared here is the time a check costs, so it costs what it does in use: six checks
  // of a large part of a second each on a loaded machine.
  const api = serveForTests({ passwordHashCost: RECOMMENDED_HASH_COST });
  const SIX_CHECKS_TIMEOUT_MS = 30_000;

  const timed = async (Username: string, Password: string) => {
    const started = performance.now();
    expect(await signInAs(api.client, Username, Password)).toEqual(wrong);
    return performance.now() - started;
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

  it(
    'takes as long for an unknown name as for a wrong password, so timing tells no names',
    async () => {
      const unknown: number[] = [];
      const known: number[] = [];
      // Three of each, in turn; fewer failures of the name than would slow its checks.
      for (const round of [1, 2, 3]) {
        unknown.push(await timed(`nobody-${round}`, 'wrong'));
        known.push(await timed(api.server.config.demoUser, `wrong-${round}`));
      }
      expect(median(unknown)).toBeGreaterThan(median(known) / 2);
    },
    SIX_CHECKS_TIMEOUT_MS,
  );
});

describe('signIn and stored hashes', () => {
  const api = serveForTests();

  it('stores a weaker hash again at the current parameters once the right password signs in', async () => {
    const password = 'old-hash-1234';
    const current = scryptParameters(api.server.config.passwordHashCost);
    const n = current.n / 8;
    const salt = randomBytes(16);
    const hash = scryptSync(password, salt, 32, { N: n, r: 8, p: 1 });
    const db = openDatabase(api.server.config.dataDir);
    insertUser(
      db,
      { username: 'olga', email: 'olga@orvek.mn', password: { algorithm: 'scrypt', n, r: 8, p: 1, salt, hash } },
      new Date(),
    );
    closeDatabase(db);

    expect(await api.client.signIn('olga', password)).toEqual(expect.any(String));

    const stored = api.reader.user('olga');
    expect(stored?.password).toMatchObject({ ...current });
    expect(stored && (await new PasswordHasher().verify(password, stored.password))).toBe(true);
    expect(await api.client.signIn('olga', password)).toEqual(expect.any(String));
  });
});

describe('signIn on a disk that has filled', () => {
  const watched = watchedServer();

  it('refuses the right password with the busy answer the app shows, and logs one line naming the cause', async () => {
    const { demoUser, demoPassword } = watched.server.config;
    watched.fillDisk();
    const client = watched.from(200);
    const answers: ApiAnswer[] = [];
    // Each sign-in stores a session: the pages the file has fill up.
    for (let signIn = 0; signIn < 500; signIn += 1) {
      const answer = await signInAs(client, demoUser, demoPassword);
      answers.push(answer);
      if (typeof (answer.body as { token?: unknown }).token !== 'string') break;
    }
    expect(answers.at(-1)).toEqual(busy);
    const lines = watched.server.logs().filter((line) => line.level === 50);
    expect(lines).toEqual([expect.objectContaining({ msg: 'write failed: the disk is full', code: 'SQLITE_FULL' })]);
  });
});

type Watched = ReturnType<typeof watchedServer>;

/**
 * From each of `addresses` (hosts `firstHost` on) two sign-ins at a time, of new unknown names and
 * wrong passwords for the demo user; one refused as busy tries again as soon as a check ends, or at
 * once with `retry: 'at once'`, until `stop` or, with `upTo`, that many answers.
 */
function floodOf(
  watched: Watched,
  firstHost: number,
  addresses: number,
  options: { retry?: 'at once'; upTo?: number; names?: 'unknown only' } = {},
) {
  let flooding = true;
  let parked = 0;
  let sent = 0;
  const answers: ApiAnswer[] = [];
  const { demoUser } = watched.server.config;
  const done = Promise.all(
    Array.from({ length: addresses * 2 }, async (_, index) => {
      const client = watched.from(firstHost + (index % addresses));
      for (let tries = 1; flooding && answers.length < (options.upTo ?? Infinity); tries += 1) {
        const unknown = `unknown-${firstHost}-${index}-${tries}`;
        const name = tries % 2 === 0 && options.names !== 'unknown only' ? demoUser : unknown;
        sent += 1;
        const answer = await signInAs(client, name, `guess-${tries}`).catch((error: unknown) => {
          // Cut off when a failed test closes the server.
          if (flooding) throw error;
          return undefined;
        });
        if (answer === undefined) return;
        answers.push(answer);
        if (options.retry !== 'at once' && JSON.stringify(answer) === JSON.stringify(busy)) {
          parked += 1;
          await watched.derivations.nextEnd();
          parked -= 1;
        }
      }
    }),
  );
  return {
    answers,
    /** Sign-ins sent so far. */
    sent: () => sent,
    parked: () => parked,
    /** Resolves once each address's two are waiting or running in the line, or parked: the line is full. */
    full: () =>
      watched.derivations.until(
        () =>
          watched.line.load().running === 2 &&
          watched.line.load().waiting.newcomer === 16 &&
          parked === addresses * 2 - 18,
      ),
    /** Sends no more: what is in the line stays there. */
    pause() {
      flooding = false;
    },
    async stop() {
      flooding = false;
      watched.derivations.letGo();
      await done;
    },
  };
}

/** Ends the first running check: the next to start must be the one of `password`, which is then let give its key. */
async function startsNextOnceOneEnds(watched: Watched, password: string): Promise<void> {
  const { derivations } = watched;
  const startedBefore = derivations.started.length;
  derivations.running()[0]?.end();
  await derivations.until(() => derivations.started.length > startedBefore);
  expect(derivations.started[startedBefore]?.password).toBe(password);
  derivations.started[startedBefore]?.end();
}

/** Whether `promise` has settled yet, to be read at any moment. */
function settledFlag(promise: Promise<unknown>) {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  return () => settled;
}

describe('signIn of a name at an address new to it, under a flood from forty addresses', () => {
  const watched = watchedServer();

  it('takes the place of a flooding sign-in and starts at the first freed place: answered within two hash turns', async () => {
    const { demoUser, demoPassword } = watched.server.config;
    const { derivations } = watched;
    // The flood has been going on: each of its addresses has had a check.
    for (let address = 0; address < 40; address += 1) {
      expect(await signInAs(watched.from(300 + address), `unknown-${address}`, 'guess')).toEqual(wrong);
    }
    derivations.hold();
    const flood = floodOf(watched, 300, 40);
    try {
      await flood.full();
      const parked = flood.parked();
      const real = watched.from(97).signIn(demoUser, demoPassword);
      const settled = settledFlag(real);
      // It takes a flooding sign-in's place in the line, which is answered busy.
      await derivations.until(() => flood.parked() === parked + 1 || settled());
      expect(settled()).toBe(false);
      await startsNextOnceOneEnds(watched, demoPassword);
      expect(await real).toEqual(expect.any(String));
    } finally {
      await flood.stop();
    }
  });
});

describe('signIn of a returning name after the server has restarted', () => {
  const watched = watchedServer();

  it('is returning still: its address is kept in the database, and its check starts at the first freed place of a flooded line', async () => {
    const { demoUser, demoPassword } = watched.server.config;
    expect(await watched.from(98).signIn(demoUser, demoPassword)).toEqual(expect.any(String));
    await watched.restart();

    const { derivations } = watched;
    derivations.hold();
    const flood = floodOf(watched, 300, 40);
    try {
      await flood.full();
      const parked = flood.parked();
      const real = watched.from(98).signIn(demoUser, demoPassword);
      const settled = settledFlag(real);
      await derivations.until(
        () => watched.line.load().waiting.returning === 1 || flood.parked() > parked || settled(),
      );
      expect(watched.line.load().waiting.returning).toBe(1);
      await startsNextOnceOneEnds(watched, demoPassword);
      expect(await real).toEqual(expect.any(String));
    } finally {
      await flood.stop();
    }
  });
});

describe('signIn limits under a flood of sign-ins refused as busy', () => {
  const watched = watchedServer({ signInMaxPerUser: 3 });

  it("keep a guesser's count however many new names the flood brings: it stays refused", async () => {
    const { demoUser } = watched.server.config;
    const guesser = watched.from(150);
    for (const guess of ['wrong-1', 'wrong-2', 'wrong-3'])
      expect(await signInAs(guesser, demoUser, guess)).toEqual(wrong);
    expect(await signInAs(guesser, demoUser, 'wrong-4')).toEqual(locked);

    // With every check held, all but the eighteen in the line are answered busy: more names new to each
    // address than a count keeps keys.
    watched.derivations.hold();
    const FLOOD = 10_200;
    const flood = floodOf(watched, 300, 40, { retry: 'at once', upTo: FLOOD, names: 'unknown only' });
    await watched.derivations.until(() => flood.answers.length >= FLOOD);
    await flood.stop();
    expect(flood.answers.filter((answer) => JSON.stringify(answer) === JSON.stringify(busy)).length).toBeGreaterThan(
      10_000,
    );
    const checked = watched.derivations.started.length;
    expect(await signInAs(guesser, demoUser, 'wrong-5')).toEqual(locked);
    expect(watched.derivations.started.length).toBe(checked);
  }, 120_000);
});

describe('signIn failures of one account from many addresses', () => {
  const watched = watchedServer({ signInMaxPerUser: 2 });

  it('are checked a hundred times in an hour at most; then the name is let in only where it has signed in before', async () => {
    const { demoUser, demoPassword } = watched.server.config;
    const office = watched.from(20);
    expect(await office.signIn(demoUser, demoPassword)).toEqual(expect.any(String));
    const answers: ApiAnswer[] = [];
    for (let address = 0; address < 150; address += 1) {
      answers.push(await signInAs(watched.from(400 + address), demoUser, `guess-${address}`));
    }
    expect(answers.slice(0, 100)).toEqual(Array(100).fill(wrong));
    expect(answers.slice(100)).toEqual(Array(50).fill(locked));
    expect(watched.derivations.started.filter(({ password }) => password.startsWith('guess-'))).toHaveLength(100);
    // Where the user has signed in before, the right password gets in, unslowed; elsewhere it waits out the hour.
    const sleeps = watched.sleeps.length;
    expect(await office.signIn(demoUser, demoPassword)).toEqual(expect.any(String));
    expect(watched.sleeps).toHaveLength(sleeps);
    expect(await signInAs(watched.from(600), demoUser, demoPassword)).toEqual(locked);
  });
});

describe('signIn checks of a name slowed by failures from everywhere', () => {
  const watched = watchedServer();

  it('run one after another, each delay starting when the check before has ended; a fifth waiting is answered busy', async () => {
    const { demoUser } = watched.server.config;
    for (let address = 0; address < 3; address += 1) {
      expect(await signInAs(watched.from(700 + address), demoUser, 'wrong')).toEqual(wrong);
    }
    watched.holdSleeps(true);
    const answers: ApiAnswer[] = [];
    const sent = Array.from({ length: 6 }, (_, index) =>
      signInAs(watched.from(710 + index), demoUser, `slowed-${index}`).then(
        (answer) => answers.push(answer),
        // Cut off when a failed test closes the server.
        () => undefined,
      ),
    );
    await watched.derivations.until(
      () => (answers.length === 1 && watched.sleeps.length === 1) || watched.sleeps.length > 1,
    );
    expect(watched.sleeps).toHaveLength(1);
    expect(answers).toEqual([busy]);
    for (let turn = 0; turn < 5; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      // One delay at a time: the next begins only once the check after this one has been answered.
      expect(watched.sleeps).toHaveLength(turn + 1);
      watched.sleeps[turn]?.end();
      await watched.derivations.until(() => answers.length === turn + 2);
    }
    await Promise.all(sent);
    expect(answers.slice(1)).toEqual(Array(5).fill(wrong));
    expect(watched.sleeps.map(({ ms }) => ms)).toEqual([125, 250, 500, 1_000, 1_000]);
  });
});

describe('signIn of a name at an address new to it, while guessers fill the line of its slowed checks', () => {
  const watched = watchedServer();

  it("takes a guesser's place in that line and goes next: its check follows the one under way", async () => {
    const { demoUser, demoPassword } = watched.server.config;
    const guessers = [800, 801, 802, 803, 804, 805].map((host) => watched.from(host));
    for (const guesser of guessers) expect(await signInAs(guesser, demoUser, 'wrong')).toEqual(wrong);
    // The last three were slowed already, unheld.
    const slept = watched.sleeps.length;

    watched.holdSleeps(true);
    const sleeps = () => watched.sleeps.slice(slept);
    const answers: ApiAnswer[] = [];
    const guesses = guessers.map((guesser, index) =>
      signInAs(guesser, demoUser, `again-${index}`).then(
        (answer) => answers.push(answer),
        // Cut off when a failed test closes the server.
        () => undefined,
      ),
    );
    // One waits for its delay, four behind it; the sixth finds no place.
    await watched.derivations.until(() => (answers.length === 1 && sleeps().length === 1) || sleeps().length > 1);
    expect(sleeps()).toHaveLength(1);
    expect(answers).toEqual([busy]);

    const real = watched.from(900).signIn(demoUser, demoPassword);
    await watched.derivations.until(() => answers.length === 2);
    expect(answers).toEqual([busy, busy]);
    sleeps()[0]?.end();
    await watched.derivations.until(() => answers.length === 3 && sleeps().length === 2);
    sleeps()[1]?.end();
    expect(await real).toEqual(expect.any(String));
    // Answered before any guesser behind it.
    expect(answers).toHaveLength(3);

    watched.holdSleeps(false);
    for (const sleep of watched.sleeps) sleep.end();
    await watched.derivations.until(() => answers.length === 6 || sleeps().length > 2);
    for (const sleep of watched.sleeps) sleep.end();
    await Promise.all(guesses);
  });
});

describe('signIn of a name at an address new to it, under a flood from forty addresses that have had no check yet', () => {
  const watched = watchedServer();

  it('takes the place of a sign-in from an address turned away as often as a flood is, and starts first', async () => {
    const { demoUser, demoPassword } = watched.server.config;
    const { derivations } = watched;
    derivations.hold();
    // Refused busy, each tries again at once: every flooding address is turned away, again and again.
    const flood = floodOf(watched, 300, 40, { retry: 'at once' });
    try {
      await derivations.until(() => flood.answers.length >= 2_000);
      flood.pause();
      // The flooders' last tries come back busy; the eighteen in the line stay.
      await derivations.until(() => flood.answers.length + 18 >= flood.sent());
      const answered = flood.answers.length;
      const real = watched.from(97).signIn(demoUser, demoPassword);
      const settled = settledFlag(real);
      // It takes a flooding sign-in's place in the line, which is answered busy.
      await derivations.until(() => flood.answers.length > answered || settled());
      expect(settled()).toBe(false);
      await startsNextOnceOneEnds(watched, demoPassword);
      expect(await real).toEqual(expect.any(String));
    } finally {
      await flood.stop();
    }
  });
});
