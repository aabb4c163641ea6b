// Exports in a row into the project's one Metro cache. Each after the first differs from it in
// one public setting only: each bundle must hold its own settings and not the first's, and the
// check must refuse the other's. A cache key that missed any one setting would hand a later
// build the first one's transformed code.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { checkBundleHolds, ExportCheckError, exportApp, REPO_ROOT } from './exportApp';

jest.setTimeout(300_000);

const ADDRESS = 'EXPO_PUBLIC_API_BASE_ADDRESS';
const KEY = 'EXPO_PUBLIC_API_KEY';
const TIMEOUT = 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS';
type PublicSetting = typeof ADDRESS | typeof KEY | typeof TIMEOUT;

const first: Readonly<Record<PublicSetting, string>> = {
  [ADDRESS]: 'http://api.kestrane-export.invalid:8001',
  [KEY]: 'qzkwa',
  [TIMEOUT]: '24681',
};

// The other address is the first without its port: found inside the first bundle's text, but
// not as the literal the app was built with.
const changes: readonly (readonly [PublicSetting, string])[] = [
  [ADDRESS, 'http://api.kestrane-export.invalid'],
  [KEY, 'qzkwb'],
  [TIMEOUT, '13579'],
];

let workDir: string;
const bundles = new Map<string, string>();

const outputDirOf = (name: string) => path.join(workDir, name);

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-export-'));
  const builds = [
    ['first', first] as const,
    ...changes.map(([name, value]) => [name, { ...first, [name]: value }] as const),
  ];
  for (const [name, env] of builds) {
    const outputDir = outputDirOf(name);
    await exportApp({ platform: 'web', outputDir, env, logFile: `${outputDir}.log` });
    bundles.set(name, bundleText(outputDir));
  }
});

afterAll(() => {
  fs.rmSync(workDir, { recursive: true, force: true });
});

function bundleText(outputDir: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

test('the first bundle holds its own settings, and none of the later builds’', () => {
  const text = bundles.get('first')!;
  for (const value of Object.values(first)) expect(text).toContain(`"${value}"`);
  for (const [, value] of changes) expect(text).not.toContain(`"${value}"`);
});

test.each(changes)('a build that differs only in %s holds its own %s, not the first’s', (name, value) => {
  const text = bundles.get(name)!;
  expect(text).toContain(`"${value}"`);
  expect(text).not.toContain(`"${first[name]}"`);
  for (const [other, otherValue] of Object.entries(first))
    if (other !== name) expect(text).toContain(`"${otherValue}"`);
});

test('the check refuses a bundle built with another address or key, naming the value', () => {
  const pairs = [
    [outputDirOf('first'), first[ADDRESS], changes[0]![1]],
    [outputDirOf(ADDRESS), changes[0]![1], first[ADDRESS]],
    [outputDirOf('first'), first[KEY], changes[1]![1]],
    [outputDirOf(KEY), changes[1]![1], first[KEY]],
  ] as const;
  for (const [outputDir, own, other] of pairs) {
    expect(() => checkBundleHolds(outputDir, 'web', [own])).not.toThrow();
    expect(() => checkBundleHolds(outputDir, 'web', [other])).toThrow(ExportCheckError);
    expect(() => checkBundleHolds(outputDir, 'web', [other])).toThrow(`does not hold "${other}"`);
  }
});

test('a release export without an API address is refused before building', async () => {
  const outputDir = path.join(workDir, 'no-address');
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_ADDRESS;
  const cli = promisify(execFile)(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
    ['scripts/exportApp.ts', 'web', outputDir],
    { cwd: REPO_ROOT, env },
  );
  await expect(cli).rejects.toMatchObject({
    code: 1,
    stderr: expect.stringContaining('set EXPO_PUBLIC_API_BASE_ADDRESS'),
  });
  expect(fs.existsSync(outputDir)).toBe(false);
});
