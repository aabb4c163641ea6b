/*
 * Drives the changePassword route through running servers, one for each of the three suites. The
 * first suite covers refusals and successful changes, resetting the demo user's password and
 * opening two fresh sessions before each test. The second shows that wrong old passwords are
 * counted by session, apart from failed sign-ins. The third holds password derivations open, so
 * that it can see which changes run, which wait and which are refused at once.
 */
import { closeDatabase, openDatabase } from '../../db/database';
import { findUserByName, insertUser, updateUserPassword } from '../../db/users';
import { PasswordHasher } from '../../security/password';
import { apiClient } from '../../testing/apiClient';
import { listBody } from '../../testing/sampleBodies';
import { serveForTests } from '../serverFixture';
import { watchedServer } from '../../testing/watchedServer';

const OTHER_USERS_PASSWORD_TEXT = 'Зөвхөн өөрийн нууц үгийг солих боломжтой.';
const WEAK_NEW_PASSWORD_TEXT = 'Шинэ нууц үг дор хаяж 8 тэмдэгттэй байх ёстой.';

/**
 * Stored by the successful changes; the refused requests that also carry it must fail for some
 * other reason than its strength.
 */
const NEW_PASSWORD = 'шинэ-нууц-үг-2024';

const api = serveForTests();

describe('changePassword', () => {
  let current: string;
  let other: string;

  // A cheap call that needs a session: 200 shows the token still works, 401 that its session has
  // ended.
  const listWith = (token: string) => api.client.call('getProductList', listBody({ pSize: '1' }), { token });

  // Built on call, so the server's config is read inside the hooks and not while the suite is
  // being defined.
  const hasher = () => new PasswordHasher({ cost: api.server.config.passwordHashCost });

  beforeAll(async () => {
    const { demoUser, dataDir } = api.server.config;
    // A user whose e-mail is the demo user's name, as data from before the rule against it may hold.
    const db = openDatabase(dataDir);
    // Written straight to the table, so the route's rule on password strength has no say over 'x'.
    insertUser(db, { username: 'other', email: demoUser, password: await hasher().hash('x') }, new Date());
    closeDatabase(db);
  });

  // Each test starts from the demo password and two sessions of its own, whatever ran before it.
  beforeEach(async () => {
    const { demoUser, demoPassword, dataDir } = api.server.config;
    const db = openDatabase(dataDir);
    const demo = findUserByName(db, demoUser);
    if (!demo) throw new Error('no demo user');
    // A test that succeeds leaves NEW_PASSWORD behind, so the demo hash must be back before the
    // sign-ins below.
    updateUserPassword(db, demo.id, await hasher().hash(demoPassword), new Date());
    closeDatabase(db);
    // Two sessions of one user: `current` asks for the change, `other` shows what the change did
    // to the rest.
    [current, other] = await Promise.all([
      api.client.signIn(demoUser, demoPassword),
      api.client.signIn(demoUser, demoPassword),
    ]);
  });

  // Title, body, status and statusText of each refusal. Bodies are functions because it.each takes
  // the table while tests are being defined, and the config is read only when a test runs.
  const refusals: [string, () => Record<string, string>, number, string][] = [
    [
      'a wrong old password',
      () => ({ oldPassword: 'wrong-password', newPassword: NEW_PASSWORD }),
      400,
      'Хуучин нууц үг буруу байна.',
    ],
    [
      'a new password under 8 characters',
      () => ({ oldPassword: api.server.config.demoPassword, newPassword: 'short' }),
      400,
      WEAK_NEW_PASSWORD_TEXT,
    ],
    [
      'a new password of eight zero-width spaces',
      () => ({ oldPassword: api.server.config.demoPassword, newPassword: '\u200b'.repeat(8) }),
      400,
      WEAK_NEW_PASSWORD_TEXT,
    ],
    [
      'a new password of Braille blanks',
      () => ({ oldPassword: api.server.config.demoPassword, newPassword: '\u2800'.repeat(8) }),
      400,
      WEAK_NEW_PASSWORD_TEXT,
    ],
    [
      'a new password of Hangul fillers',
      () => ({ oldPassword: api.server.config.demoPassword, newPassword: '\u3164'.repeat(8) }),
      400,
      WEAK_NEW_PASSWORD_TEXT,
    ],
    [
      'a new password of blanks',
      () => ({ oldPassword: api.server.config.demoPassword, newPassword: ' \u00a0'.repeat(6) }),
      400,
      WEAK_NEW_PASSWORD_TEXT,
    ],
    [
      "a name that is the user's name and another user's e-mail",
      () => ({
        userNameOrMaile: api.server.config.demoUser,
        oldPassword: api.server.config.demoPassword,
        newPassword: NEW_PASSWORD,
      }),
      403,
      OTHER_USERS_PASSWORD_TEXT,
    ],
    [
      'another user named',
      () => ({
        userNameOrMaile: 'someone-else',
        oldPassword: api.server.config.demoPassword,
        newPassword: NEW_PASSWORD,
      }),
      403,
      OTHER_USERS_PASSWORD_TEXT,
    ],
  ];

  it.each(refusals)(
    'refuses %s with a non-200 status and a Mongolian statusText',
    async (_case, body, status, statusText) => {
      const answer = await api.client.call('changePassword', body(), { token: current });
      expect(answer).toMatchObject({ status, body: { statusText } });
      // Nothing changed: the other session still works.
      expect((await listWith(other)).status).toBe(200);
    },
  );

  it("changes the password of the token's user, named by user name or e-mail, and ends the other sessions", async () => {
    const { demoUser, demoPassword } = api.server.config;
    // Names the user by e-mail in capitals; namesUser has to accept that, or the route answers 403
    // before it looks at the old password.
    const answer = await api.client.call(
      'changePassword',
      { userNameOrMaile: `${demoUser.toUpperCase()}@ORVEK.MN`, oldPassword: demoPassword, newPassword: NEW_PASSWORD },
      { token: current },
    );
    expect(answer).toMatchObject({ status: 200, body: { statusText: 'success' } });

    // The route deletes the user's sessions except the one whose token digest made the request, so
    // `current` lives on and `other` gets 401.
    expect((await listWith(current)).status).toBe(200);
    expect((await listWith(other)).status).toBe(401);
    // toEqual compares the whole body: a failed sign-in with the old password answers with the
    // statusText and no error code.
    expect((await api.client.call('signIn', { Username: demoUser, Password: demoPassword })).body).toEqual({
      statusText: 'Нэвтрэх нэр эсвэл нууц үг буруу байна.',
    });
    expect(await api.client.signIn(demoUser, NEW_PASSWORD)).toEqual(expect.any(String));
  });

  it("changes the token user's password when no user is named", async () => {
    const { demoUser, demoPassword } = api.server.config;
    // Without userNameOrMaile the route skips its name checks and goes by the token's user alone.
    const answer = await api.client.call(
      'changePassword',
      { oldPassword: demoPassword, newPassword: NEW_PASSWORD },
      { token: current },
    );
    expect(answer).toMatchObject({ status: 200, body: { statusText: 'success' } });
    expect(await api.client.signIn(demoUser, NEW_PASSWORD)).toEqual(expect.any(String));
  });
});

// Guesses are slowed on purpose, up to a second each, so these take seconds.
const GUESSES_TIMEOUT_MS = 30_000;

describe('changePassword and guesses at the password', () => {
  // With the limit at 2, two failures are enough to reach it in the tests below.
  const guarded = serveForTests({ signInMaxPerUser: 2 });

  it(
    'is not stopped by strangers failing to sign in as the user from anywhere',
    async () => {
      const { demoUser, demoPassword } = guarded.server.config;
      // Taken before the guesses, so the change below rests on a session already open and not on a
      // sign-in made amid the failures.
      const token = await guarded.token();
      // Three addresses with three guesses each make nine failed sign-ins for one user, well past
      // the limit of 2.
      for (const host of [2, 3, 4]) {
        const stranger = apiClient(guarded.server, { localAddress: `127.0.0.${host}` });
        for (const guess of ['wrong-1', 'wrong-2', 'wrong-3']) {
          await stranger.call('signIn', { Username: demoUser, Password: guess });
        }
      }
      const answer = await guarded.client.call(
        'changePassword',
        { oldPassword: demoPassword, newPassword: NEW_PASSWORD },
        { token },
      );
      expect(answer).toEqual({ status: 200, body: { statusText: 'success' } });
      // Puts the demo password back: this suite has no reset between tests, and the next one signs
      // in with it.
      const back = await guarded.client.call(
        'changePassword',
        { oldPassword: NEW_PASSWORD, newPassword: demoPassword },
        { token },
      );
      expect(back.status).toBe(200);
    },
    GUESSES_TIMEOUT_MS,
  );

  it(
    "counts wrong old passwords per session: one session's guesses do not stop another's change",
    async () => {
      const { demoUser, demoPassword } = guarded.server.config;
      const [guessing, owner] = [
        await guarded.client.signIn(demoUser, demoPassword),
        await guarded.client.signIn(demoUser, demoPassword),
      ];
      const change = (token: string, oldPassword: string) =>
        guarded.client.call('changePassword', { oldPassword, newPassword: NEW_PASSWORD }, { token });

      // Each wrong old password commits one failure against this session's token digest. After
      // two, the reservation itself is refused, so the third try gets 429 even with the right
      // password, which is never checked.
      expect((await change(guessing, 'wrong-1')).status).toBe(400);
      expect((await change(guessing, 'wrong-2')).status).toBe(400);
      expect(await change(guessing, demoPassword)).toMatchObject({
        status: 429,
        body: { statusText: 'Хэт олон удаа оролдлоо. Түр хүлээгээд дахин оролдоно уу.', error: 'too_many_attempts' },
      });
      // The owner's session has its own count, still at zero. This change also ends the guessing
      // session and leaves NEW_PASSWORD in place.
      expect(await change(owner, demoPassword)).toEqual({ status: 200, body: { statusText: 'success' } });
    },
    GUESSES_TIMEOUT_MS,
  );
});

describe('changePassword and the line of password checks', () => {
  const watched = watchedServer();
  // The route gives this same answer for too many wrong passwords and for too many changes under
  // way.
  const tooMany = {
    status: 429,
    body: { statusText: 'Хэт олон удаа оролдлоо. Түр хүлээгээд дахин оролдоно уу.', error: 'too_many_attempts' },
  };

  beforeAll(async () => {
    const db = openDatabase(watched.server.config.dataDir);
    const hasher = new PasswordHasher({ cost: watched.server.config.passwordHashCost });
    for (const username of ['anna', 'bold', 'chimeg']) {
      insertUser(
        db,
        { username, email: `${username}@orvek.mn`, password: await hasher.hash(`${username}-pass-1`) },
        new Date(),
      );
    }
    closeDatabase(db);
  });

  it("has two changes of one user under way at most, however many sessions it has: the rest are refused at once, and a newcomer's sign-in waits behind those two only", async () => {
    const { demoUser, demoPassword } = watched.server.config;
    const { derivations } = watched;
    // Forty sessions over four addresses are ten for each. Two changes an address would let eight
    // through, so it is the bound on the user that brings them down to two.
    const clients = [30, 31, 32, 33].map((host) => watched.from(host));
    const tokens: string[] = [];
    for (let session = 0; session < 40; session += 1)
      tokens.push(await clients[session % 4]!.signIn(demoUser, demoPassword));

    // Comes after the sign-ins, which check passwords themselves and would otherwise hang.
    derivations.hold();
    const answers: unknown[] = [];
    // Answers are pushed as they arrive, so the refusals fill the first 38 places and the two held
    // changes come last.
    const changes = tokens.map((token, session) =>
      clients[session % 4]!.call(
        'changePassword',
        { oldPassword: 'wrong-old', newPassword: NEW_PASSWORD },
        { token },
      ).then((answer) => answers.push(answer)),
    );
    // All 40 are accounted for here: 38 refused while the other 2 sit in their derivations.
    await derivations.until(() => answers.length === 38 && derivations.running().length === 2);
    expect(answers).toEqual(Array(38).fill(tooMany));
    // Refused changes never joined the line; the two let in are running, not waiting.
    expect(watched.line.load().waiting.owner).toBe(0);

    // Also the index at which the next derivation to start will be recorded.
    const startedBefore = derivations.started.length;
    const newcomer = watched.from(99).signIn(demoUser, demoPassword);
    // The newcomer must be in line before the running two end, or the order of starts would prove
    // nothing.
    await derivations.until(() => watched.line.load().waiting.newcomer === 1);
    for (const running of derivations.running()) running.end();
    await derivations.until(() => derivations.started.length > startedBefore);
    // The changes carry 'wrong-old', so the demo password here marks the newcomer's check as the
    // next to start.
    expect(derivations.started[startedBefore]?.password).toBe(demoPassword);
    derivations.letGo();
    expect(await newcomer).toEqual(expect.any(String));
    await Promise.all(changes);
    // The two let in fail on the old password, so neither goes on to hash a new one.
    expect(answers.slice(38)).toEqual(
      Array(2).fill({ status: 400, body: expect.objectContaining({ error: 'wrong_old_password' }) }),
    );
  });

  it('has two changes from one address under way at most, whoever makes them; another address is not held to them', async () => {
    const { derivations } = watched;
    const office = watched.from(40);
    const tokens: string[] = [];
    for (const name of ['anna', 'bold', 'chimeg']) tokens.push(await office.signIn(name, `${name}-pass-1`));
    const home = watched.from(41);
    const chimegAtHome = await home.signIn('chimeg', 'chimeg-pass-1');
    derivations.hold();
    const change = (client: typeof office, token: string) =>
      client.call('changePassword', { oldPassword: 'wrong-old', newPassword: NEW_PASSWORD }, { token });
    // Two different users, so each has one change under way while the office address has its full
    // two.
    const held = tokens.slice(0, 2).map((token) => change(office, token));
    await derivations.until(() => derivations.running().length === 2);
    // Chimeg has no change under way yet; only the address can be the reason for this refusal.
    expect(await change(office, tokens[2]!)).toEqual(tooMany);
    // The same user from home is let in line.
    const fromHome = change(home, chimegAtHome);
    // Waiting in line means the change got past both bounds; it cannot start while the two from
    // the office are held.
    await derivations.until(() => watched.line.load().waiting.owner === 1);
    derivations.letGo();
    expect((await Promise.all([...held, fromHome])).map(({ status }) => status)).toEqual([400, 400, 400]);
  });
});
