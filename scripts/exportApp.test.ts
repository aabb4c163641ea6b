// Two exports in a row into the project's one Metro cache, with two servers' settings:
// each bundle must hold its own settings only, and the check must refuse the other's.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { checkBundleHolds, ExportCheckError, exportApp, REPO_ROOT } from './exportApp';

jest.setTimeout(300_000);

// The second address is the first without its port: found inside the first bundle's text,
// but not as the literal the app was built with.
const builds = [
  { address: 'http://api.kestrane-export.invalid:8001', key: 'qzkwa' },
  { address: 'http://api.kestrane-export.invalid', key: 'qzkwb' },
] as const;

let workDir: string;
const outputDirs: string[] = [];

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-export-'));
  for (const [index, { address, key }] of builds.entries()) {
    const outputDir = path.join(workDir, `web-${index}`);
    await exportApp({
      platform: 'web',
      outputDir,
      env: { EXPO_PUBLIC_API_BASE_ADDRESS: address, EXPO_PUBLIC_API_KEY: key },
      logFile: `${outputDir}.log`,
    });
    outputDirs.push(outputDir);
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

test('each bundle holds its own address and key, and not the other build’s', () => {
  for (const [index, own] of builds.entries()) {
    const other = builds[1 - index]!;
    const text = bundleText(outputDirs[index]!);
    expect(text).toContain(`"${own.address}"`);
    expect(text).toContain(`"${own.key}"`);
    expect(text).not.toContain(`"${other.address}"`);
    expect(text).not.toContain(other.key);
  }
});

test('the check refuses a bundle built with another address or key, naming the value', () => {
  for (const [index, own] of builds.entries()) {
    const other = builds[1 - index]!;
    const outputDir = outputDirs[index]!;
    expect(() => checkBundleHolds(outputDir, 'web', [own.address, own.key])).not.toThrow();
    for (const value of [other.address, other.key]) {
      expect(() => checkBundleHolds(outputDir, 'web', [value])).toThrow(ExportCheckError);
      expect(() => checkBundleHolds(outputDir, 'web', [value])).toThrow(`does not hold "${value}"`);
    }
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
