import { randomBytes, scryptSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../../db/database';
import { insertUser } from '../../db/users';
import { currentScryptParameters, verifyPassword } from '../../security/password';
import { apiClient, type ApiAnswer, type ApiClient } from '../../testing/apiClient';
import { statusTexts } from '../messages';
import { serveForTests, type TestServerFixture } from '../serverFixture';

// Every check hashes with scrypt and guessed names are slowed on purpose: on a loaded machine
// a test here takes longer than Jest's default 5 s.
jest.setTimeout(30_000);

const refusal = { statusText: statusTexts.wrongCredentials };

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

/** A client whose connections come from 127.0.0.`host`: each its own address to the server. */
const from = (fixture: TestServerFixture, host: number) =>
  apiClient(fixture.server, { localAddress: `127.0.0.${host}` });

const signInAs = (client: ApiClient, Username: string, Password: string) =>
  client.call('signIn', { Username, Password });

const locked = { status: 200, body: { statusText: statusTexts.tooManyAttempts } };

describe('signIn throttling by name and address', () => {
  const api = serveForTests({ signInMaxPerUser: 3, signInMaxPerAddress: 6 });

  it('locks only the failing address out of the name, with a 200 the app shows; the right password from another gets in', async () => {
    const { demoUser, demoPassword } = api.server.config;
    const guesser = from(api, 2);
    for (const guess of ['wrong-1', 'wrong-2', 'wrong-3']) {
      expect(await signInAs(guesser, demoUser, guess)).toEqual({ status: 200, body: refusal });
    }
    // Now even the right password, and the name in other capitals, from there.
    expect(await signInAs(guesser, demoUser, demoPassword)).toEqual(locked);
    expect(await signInAs(guesser, demoUser.toUpperCase(), demoPassword)).toEqual(locked);
    // The same address may still try another name.
    expect(await signInAs(guesser, 'someone-else', 'wrong')).toEqual({ status: 200, body: refusal });

    expect(await from(api, 3).signIn(demoUser, demoPassword)).toEqual(expect.any(String));
  });

  it('limits the attempts of one address, whatever the names, and no other address', async () => {
    const { demoUser, demoPassword } = api.server.config;
    const busyAddress = from(api, 4);
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      expect(await signInAs(busyAddress, `name-${attempt}`, 'wrong')).toEqual({ status: 200, body: refusal });
    }
    expect(await signInAs(busyAddress, demoUser, demoPassword)).toEqual(locked);
    expect(await from(api, 5).signIn(demoUser, demoPassword)).toEqual(expect.any(String));
  });
});

describe('signIn throttling of one name guessed from everywhere', () => {
  const api = serveForTests({ signInMaxPerUser: 2 });

  it('slows the checks of the name, up to a second, and never refuses the right password', async () => {
    const { demoUser, demoPassword } = api.server.config;
    // Eight addresses, each short of its own limit: sixteen failures for the name.
    await Promise.all(
      Array.from({ length: 8 }, async (_, index) => {
        const guesser = from(api, 10 + index);
        for (const guess of ['wrong-1', 'wrong-2']) {
          expect(await signInAs(guesser, demoUser, guess)).toEqual({ status: 200, body: refusal });
        }
      }),
    );
    const started = performance.now();
    expect(await from(api, 30).signIn(demoUser, demoPassword)).toEqual(expect.any(String));
    expect(performance.now() - started).toBeGreaterThanOrEqual(1_000);
    // Another name is not slowed.
    const other = performance.now();
    expect(await signInAs(from(api, 31), 'someone-else', 'wrong')).toEqual({ status: 200, body: refusal });
    expect(performance.now() - other).toBeLessThan(1_000);
  });

  it('refuses at once what one address has beyond two sign-ins under way', async () => {
    const crowd = from(api, 40);
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, index) => signInAs(crowd, `crowd-${index}`, 'wrong')),
    );
    const texts = answers.map((answer) => (answer.body as { statusText: string }).statusText).sort();
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(texts).toEqual(
      [...Array(2).fill(statusTexts.wrongCredentials), ...Array(3).fill(statusTexts.signInBusy)].sort(),
    );
  });
});

describe('signIn under a flood of sign-ins for unknown names', () => {
  const api = serveForTests();
  const ADDRESSES = 10;
  const PER_ADDRESS = 20;
  const LATENCY_LIMIT_MS = 3_000;

  it(`lets a real sign-in through in under ${LATENCY_LIMIT_MS} ms, and answers the flood with refusals the app shows`, async () => {
    const { demoUser, demoPassword } = api.server.config;
    const answers: ApiAnswer[] = [];
    let firstAnswer: () => void = () => undefined;
    const flowing = new Promise<void>((resolve) => (firstAnswer = resolve));
    // From each address two at a time, as many as it may have under way, each a new name.
    const flood = Promise.all(
      Array.from({ length: ADDRESSES }, (_, address) => {
        const client = from(api, 50 + address);
        let sent = 0;
        return Promise.all(
          [0, 1].map(async () => {
            while (sent < PER_ADDRESS) {
              sent += 1;
              answers.push(await signInAs(client, `unknown-${address}-${sent}`, 'guess'));
              firstAnswer();
            }
          }),
        );
      }),
    );
    await flowing;

    const started = performance.now();
    const token = await from(api, 99).signIn(demoUser, demoPassword);
    const latencyMs = performance.now() - started;
    await flood;

    expect(token).toEqual(expect.any(String));
    expect(latencyMs).toBeLessThan(LATENCY_LIMIT_MS);
    expect(answers).toHaveLength(ADDRESSES * PER_ADDRESS);
    // Refused as busy, some of them: the flood did fill the line.
    const kinds = new Set(answers.map((answer) => JSON.stringify(answer)));
    expect([...kinds].sort()).toEqual(
      [
        JSON.stringify({ status: 200, body: { statusText: statusTexts.signInBusy } }),
        JSON.stringify({ status: 200, body: refusal }),
      ].sort(),
    );
  }, 60_000);
});

describe('signIn password checks', () => {
  const api = serveForTests();

  const timed = async (Username: string, Password: string) => {
    const started = performance.now();
    expect(await signInAs(api.client, Username, Password)).toEqual({ status: 200, body: refusal });
    return performance.now() - started;
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

  it('takes as long for an unknown name as for a wrong password, so timing tells no names', async () => {
    const unknown: number[] = [];
    const known: number[] = [];
    // Three of each, in turn; fewer failures of the name than would slow its checks.
    for (const round of [1, 2, 3]) {
      unknown.push(await timed(`nobody-${round}`, 'wrong'));
      known.push(await timed(api.server.config.demoUser, `wrong-${round}`));
    }
    expect(median(unknown)).toBeGreaterThan(median(known) / 2);
  });

  it('stores a weaker hash again at the current parameters once the right password signs in', async () => {
    const password = 'old-hash-1234';
    const n = currentScryptParameters.n / 8;
    const salt = randomBytes(16);
    const hash = scryptSync(password, salt, 32, { N: n, r: 8, p: 1 });
    const db = openDatabase(api.server.config.dataDir);
    insertUser(
      db,
      { username: 'olga', email: 'olga@orvek.mn', password: { algorithm: 'scrypt', n, r: 8, p: 1, salt, hash } },
      new Date(),
    );
    db.close();

    expect(await api.client.signIn('olga', password)).toEqual(expect.any(String));

    const stored = api.reader.user('olga');
    expect(stored?.password).toMatchObject({ ...currentScryptParameters });
    expect(stored && (await verifyPassword(password, stored.password))).toBe(true);
    expect(await api.client.signIn('olga', password)).toEqual(expect.any(String));
  });
});
