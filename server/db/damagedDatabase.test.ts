/*
 * Spoils a freshly seeded database file in several ways and runs the real command line on it. A
 * refusal must fail with a single line on stderr that names the file, and must leave the bytes
 * untouched. A last case runs the same server command on a sound file, so that refusing everything
 * would not pass.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { runCli } from '../testing/runCli';
import { testCredentials } from '../testing/startTestServer';
import { closeDatabase, databasePath, openDatabase } from './database';
import { openDatabaseWithDemoData } from './demoSeed';
import { Prng } from './prng';

const PAGE_BYTES = 4096;
/** Where the database header holds its count of free pages. */
const FREELIST_COUNT_OFFSET = 36;

/**
 * The fixed seed gives the same bytes on each run, so a failure can be repeated.
 */
function noise(length: number, seed: number): Buffer {
  const prng = new Prng(seed);
  return Buffer.from(Array.from({ length }, () => prng.int(0, 255)));
}

/** Ways a database file is found spoilt: each takes a sound file and spoils it in place. */
const damages: [name: string, damage: (file: string) => void][] = [
  [
    'pages overwritten in the middle',
    (file) => {
      // For a file of 40 pages this is page 20 counted from 0, so bytes 81920 to 94207 are
      // overwritten and the header stays intact.
      const middlePage = Math.floor(fs.statSync(file).size / PAGE_BYTES / 2);
      const handle = fs.openSync(file, 'r+');
      fs.writeSync(handle, noise(3 * PAGE_BYTES, 1), 0, 3 * PAGE_BYTES, middlePage * PAGE_BYTES);
      fs.closeSync(handle);
    },
  ],
  ['garbage', (file) => fs.writeFileSync(file, noise(fs.statSync(file).size, 2))],
  ['a file cut in half', (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2))],
  ['a zero-byte file', (file) => fs.writeFileSync(file, '')],
  [
    // quick_check reports this in a single line (a header that counts a free page there is not).
    'a header that miscounts the free pages',
    (file) => {
      const handle = fs.openSync(file, 'r+');
      const count = Buffer.alloc(4);
      fs.readSync(handle, count, 0, 4, FREELIST_COUNT_OFFSET);
      // The count is a four-byte big-endian number, so a file without free pages goes from 0 to 1.
      count.writeUInt32BE(count.readUInt32BE(0) + 1);
      fs.writeSync(handle, count, 0, 4, FREELIST_COUNT_OFFSET);
      fs.closeSync(handle);
    },
  ],
  [
    // Sound SQLite, made by another program: no schema version, none of our tables.
    "another program's database",
    (file) => {
      // Without the removal, SQLite would open the existing database and add the table to it.
      fs.rmSync(file);
      const other = new Database(file);
      other.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
      other.prepare('INSERT INTO notes (body) VALUES (?)').run('not a dealing');
      other.close();
    },
  ],
];

const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

describe('a damaged database', () => {
  let dataDir: string;
  // A function, because `dataDir` is only set in beforeEach, after the case table has been built.
  const file = () => databasePath(dataDir);
  const env = () => ({ KESTRANE_DATA_DIR: dataDir, KESTRANE_PORT: '0', KESTRANE_LOG_LEVEL: 'error' });

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-damaged-'));
    closeDatabase(await openDatabaseWithDemoData(dataDir, testCredentials));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const commands: [string, string[], Record<string, string>][] = [
    ['serve', [], {}],
    ['reset-demo', ['reset-demo'], {}],
    ['add-user', ['add-user', 'anna', 'anna@orvek.mn'], { KESTRANE_NEW_PASSWORD: 'anna-secret-1' }],
  ];
  // Serving is tried with all six damages, the other two commands only with garbage, which is
  // picked by its position: eight cases. Reordering `damages` changes what those two run on.
  const cases = [
    ...damages.map(([damage, spoil]) => ({ damage, spoil, command: commands[0]! })),
    ...commands.slice(1).map((command) => ({ damage: damages[1]![0], spoil: damages[1]![1], command })),
  ];

  it.each(cases)(
    '$damage: $command.0 refuses it in one line that names the file and what to do, and leaves it as it was',
    async ({ spoil, command: [, args, extraEnv] }) => {
      spoil(file());
      const before = digest(file());

      const run = await runCli(args, { ...env(), ...extraEnv }, { untilStdout: /listening/ });

      expect(run.code).not.toBe(0);
      // Node reports null for a process ended by a signal, which would pass the check above.
      expect(run.code).not.toBeNull();
      expect(run.stdout).toBe('');
      const lines = run.stderr.split('\n').filter((line) => line !== '');
      expect(lines).toEqual([expect.stringContaining(file())]);
      expect(lines[0]).toMatch(/restore it from a backup, or remove it .*reset-demo/i);
      // This also catches a zero-byte file being filled in, since SQLite itself takes an empty
      // file for a new database.
      expect(digest(file())).toBe(before);
    },
    20_000,
  );

  it('is told apart from a sound one, which the server opens and serves', async () => {
    const run = await runCli([], env(), { untilStdout: /listening/ });
    expect(run).toMatchObject({ code: 0, stderr: '', stdout: expect.stringMatching(/^listening on /) });
    expect(() => closeDatabase(openDatabase(dataDir))).not.toThrow();
  }, 20_000);
});
