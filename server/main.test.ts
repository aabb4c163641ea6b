/*
 * Runs the server's command line through runCli and checks what an operator sees: stdout, stderr
 * and the exit status. Each test works in a fresh temporary data folder that is removed
 * afterwards; env() hands that folder to the command. The sign-in and reset tests also start a
 * server with startTestServer on the same folder, so what a command stored is read back through
 * the API.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { apiClient } from './testing/apiClient';
import { runCli } from './testing/runCli';
import { readCatalogue } from './testing/catalogue';
import { packagingBody } from './testing/sampleBodies';
import { startTestServer } from './testing/startTestServer';
import { TEST_PASSWORD_HASH_COST } from './testing/testServerConfig';

describe('the server command line', () => {
  // Assigned before each test, which is why env is a function: it has to read the folder when a
  // test calls it, not while the describe block is being set up.
  let dataDir: string;
  // Passwords at a low cost: what these tests check is not the hashing.
  const env = () => ({
    KESTRANE_DATA_DIR: dataDir,
    KESTRANE_PORT: '0',
    KESTRANE_LOG_LEVEL: 'error',
    KESTRANE_PASSWORD_HASH_COST: String(TEST_PASSWORD_HASH_COST),
  });

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-cli-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('prints exactly one line when listening and stops cleanly on SIGTERM', async () => {
    const run = await runCli([], env(), { untilStdout: /\n/ });
    // Anchored at both ends, so a second line on stdout fails. The port is matched as digits
    // because KESTRANE_PORT is 0 and the system picks one.
    expect(run.stdout).toMatch(/^listening on http:\/\/127\.0\.0\.1:\d+\n$/);
    expect(run.code).toBe(0);
  });

  it.each([
    [
      'no setting for them',
      {},
      [
        'API key or demo password',
        'below the recommended cost; unset KESTRANE_PASSWORD_HASH_COST',
        'KESTRANE_ALLOWED_HOSTS',
      ],
    ],
    [
      'the settings for a phone',
      {
        KESTRANE_API_KEY: 'abcde',
        KESTRANE_DEMO_PASSWORD: 'a-real-one',
        KESTRANE_ALLOWED_HOSTS: '192.168.1.20',
        KESTRANE_PASSWORD_HASH_COST: '',
      },
      [],
    ],
  ])('warns, when listening beyond loopback with %s, of what phones need', async (_case, settings, warnings) => {
    // The case's settings are spread last and win over env(): the phone case replaces the low hash
    // cost with an empty value, and its empty list then expects no cost warning either.
    const run = await runCli([], { ...env(), KESTRANE_HOST: '0.0.0.0', ...settings }, { untilStdout: /\n/ });
    expect(run.stdout).toMatch(/^listening on http:\/\/0\.0\.0\.0:\d+\n$/);
    const lines = run.stderr.split('\n').filter((line) => line !== '');
    // toEqual compares length and order too: the first case needs its three warnings in the order
    // the server writes them, and the second needs an empty stderr.
    expect(lines).toEqual(warnings.map((warning) => expect.stringContaining(warning)));
  });

  it('says in one line, naming the setting, that its port is taken', async () => {
    const taken = net.createServer();
    // The port is known only once listening has begun, so the address is read after this wait.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const run = await runCli([], { ...env(), KESTRANE_PORT: String(port) });
      expect(run).toMatchObject({ code: 1, stdout: '' });
      // Between the anchors, [^\n]* cannot cross a line end, so the port, the host and the
      // setting's name must all stand in one line.
      expect(run.stderr).toMatch(
        new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is in use[^\\n]*KESTRANE_PORT[^\\n]*\\n$`),
      );
    } finally {
      taken.close();
    }
    // The folder it had taken is free again.
    const again = await runCli([], env(), { untilStdout: /listening/ });
    // Depends on serve closing the app it had already built before it reports the port fault.
    expect(again.code).toBe(0);
  }, 20_000);

  it('explains its commands and settings with --help', async () => {
    // The environment passed is empty: help is answered before the configuration is read, so it
    // must work without a data folder or any other setting.
    const run = await runCli(['--help'], {});
    expect(run.code).toBe(0);
    for (const text of [
      'add-user <username> <email>',
      'reset-demo',
      'KESTRANE_PORT',
      'KESTRANE_API_KEY',
      'KESTRANE_NEW_PASSWORD',
    ]) {
      expect(run.stdout).toContain(text);
    }
  });

  it.each([
    ['an unknown command', ['drop-everything'], {}],
    ['a password on the command line', ['add-user', 'anna', 'anna@orvek.mn', '--password', 'x'], {}],
    ['a bad setting', [], { KESTRANE_PORT: 'eighty' }],
  ])('stops with usage for %s', async (_case, args, extraEnv) => {
    // extraEnv comes last so that "eighty" replaces the port 0 of env(). Usage faults and
    // configuration faults share status 2.
    const run = await runCli(args, { ...env(), ...extraEnv });
    expect(run.code).toBe(2);
    expect(run.stderr).toContain('Usage:');
  });

  it.each([
    [['add-user', 'anna'], 'add-user takes <username> <email>'],
    [['add-user', 'anna', 'anna@orvek.mn', 'third'], 'add-user takes <username> <email>'],
    [['add-user', 'anna', 'anna.orvek.mn'], '"anna.orvek.mn" is not an e-mail address'],
    [['add-user', 'anna', 'anna@orvek.mn', '--first-name'], '--first-name needs a value'],
    [
      ['add-user', 'anna', 'anna@orvek.mn', '--password', 'x'],
      'unknown option --password (a password is never taken from the command line)',
    ],
    [
      ['add-user', 'anna', 'anna@orvek.mn', '-p', 'x'],
      'unknown option -p (a password is never taken from the command line)',
    ],
  ])('refuses add-user %j in one line, then the usage, with status 2', async (args, reason) => {
    // A valid password is supplied, so its absence cannot be what the command refuses.
    const run = await runCli(args, { ...env(), KESTRANE_NEW_PASSWORD: 'anna-secret-1' });
    expect(run).toMatchObject({ code: 2, stdout: '' });
    // The message is followed by two newlines and then the usage, so splitting gives the reason,
    // an empty string and the first line of the usage.
    expect(run.stderr.split('\n').slice(0, 3)).toEqual([reason, '', 'Kestrane development API server']);
  });

  it.each([
    ['the environment', { KESTRANE_NEW_PASSWORD: 'anna-secret-1' }, ''],
    ['stdin', {}, 'anna-secret-1\n'],
  ])(
    'adds a user whose password comes from %s, who can then sign in',
    async (_case, passwordEnv, stdin) => {
      // Covers both ways to write an option: the value as the next argument and the value joined
      // with "=".
      const added = await runCli(
        ['add-user', 'anna', 'anna@orvek.mn', '--first-name', 'Анна', '--last-name=Дорж', '--position', 'Эмийн зүйч'],
        { ...env(), ...passwordEnv },
        { stdin },
      );
      expect(added).toMatchObject({ code: 0, stdout: 'added user anna\n' });

      const server = await startTestServer({ dataDir, passwordHashCost: TEST_PASSWORD_HASH_COST });
      try {
        // Signing in without a newline shows that the one ending the stdin input did not become
        // part of the password.
        const answer = await apiClient(server).call('signIn', {
          Username: 'anna',
          Password: 'anna-secret-1',
        });
        expect(answer.body).toMatchObject({
          data: {
            Username: 'anna',
            Email: 'anna@orvek.mn',
            FirstName: 'Анна',
            LastName: 'Дорж',
            Position: 'Эмийн зүйч',
          },
        });
      } finally {
        await server.close();
      }
    },
    20_000,
  );

  describe('add-user beside a user anna <anna@orvek.mn>', () => {
    beforeEach(async () => {
      const first = await runCli(['add-user', 'anna', 'anna@orvek.mn'], {
        ...env(),
        KESTRANE_NEW_PASSWORD: 'anna-secret-1',
      });
      // Without this check a failed setup would leave no anna to collide with, and the cases below
      // would fail for a misleading reason.
      expect(first.code).toBe(0);
    });

    it.each<[string, [string, string], string]>([
      ['her user name in capitals', ['ANNA', 'other@orvek.mn'], 'anna-secret-1'],
      ['her e-mail as a user name', ['anna@orvek.mn', 'other@orvek.mn'], 'anna-secret-1'],
      ['her e-mail in capitals', ['bold', 'ANNA@orvek.mn'], 'anna-secret-1'],
      ['a short password', ['bold', 'bold@orvek.mn'], 'short'],
      ['a password of eight zero-width spaces', ['bold', 'bold@orvek.mn'], '\u200b'.repeat(8)],
      ['a password of blanks', ['bold', 'bold@orvek.mn'], ' '.repeat(12)],
      ['a password of Braille blanks', ['bold', 'bold@orvek.mn'], '\u2800'.repeat(8)],
      ['a password of Hangul fillers', ['bold', 'bold@orvek.mn'], '\u3164'.repeat(8)],
    ])(
      'refuses %s with its reason alone and status 1, adding nobody',
      async (_case, [username, email], password) => {
        const run = await runCli(['add-user', username, email], { ...env(), KESTRANE_NEW_PASSWORD: password });
        // Status 1, not 2: the arguments are well formed, and it is their content that is refused.
        expect(run).toMatchObject({ code: 1, stdout: '' });
        expect(run.stderr).toMatch(/^add-user refused: [^\n]+\n$/);
        // If a refused attempt had stored bold all the same, this second add-user would collide
        // with that entry and fail.
        const added = await runCli(['add-user', 'bold', 'bold@orvek.mn'], {
          ...env(),
          KESTRANE_NEW_PASSWORD: 'bold-secret-1',
        });
        expect(added).toMatchObject({ code: 0, stdout: 'added user bold\n' });
      },
      20_000,
    );
  });

  it('resets the demo catalogue with reset-demo', async () => {
    const server = await startTestServer({ dataDir, passwordHashCost: TEST_PASSWORD_HASH_COST });
    const client = apiClient(server);
    try {
      const token = await client.signIn(server.config.demoUser, server.config.demoPassword);
      const before = await readCatalogue(client, token);
      await client.call('packageProductDealing', packagingBody(1001, { PackageCount: '5' }), { token });
      // Shows that the packaging really changed the catalogue; otherwise the comparison after the
      // reset would pass even if reset-demo did nothing.
      expect(await readCatalogue(client, token)).not.toEqual(before);

      // The command runs while the server is still up on the same folder, and that server must
      // then answer with the reset data.
      const reset = await runCli(['reset-demo'], env());
      expect(reset.code).toBe(0);
      // Signs in again so that the check does not depend on the earlier token outliving the reset.
      const fresh = await client.signIn(server.config.demoUser, server.config.demoPassword);
      expect(await readCatalogue(client, fresh)).toEqual(before);
    } finally {
      await server.close();
    }
  }, 20_000);
});
