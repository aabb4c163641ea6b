// The export command as a person runs it: what it prints when the settings are wrong or
// incomplete.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { REPO_ROOT } from './exportApp';

jest.setTimeout(300_000);

const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
/**
 * Compared as the whole of stderr, line break included, so any further warning from the command
 * fails the test too.
 */
const DEVELOPMENT_KEY_LINE = 'EXPO_PUBLIC_API_KEY is not set: the development key is built in.\n';

let workDir: string;
beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-export-cli-'));
});
afterAll(() => fs.rmSync(workDir, { recursive: true, force: true }));

/** Runs `tsx scripts/exportApp.ts web <dir>` with exactly these public settings. */
async function exportWeb(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Settings exported in the developer's shell would otherwise reach the command, and a key among
  // them would break the test that runs without one.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // Numbered by what the folder already holds. A successful export leaves web-0 and web-0.log, so
  // the next is web-2; a refused address leaves nothing, and its name is used again.
  const outputDir = path.join(workDir, `web-${fs.readdirSync(workDir).length}`);
  try {
    const { stdout, stderr } = await promisify(execFile)(TSX, ['scripts/exportApp.ts', 'web', outputDir], {
      cwd: REPO_ROOT,
      env: { ...env, ...settings },
    });
    return { code: 0, stdout, stderr, outputDir };
  } catch (error) {
    // execFile rejects on a non-zero exit, with the exit code and both outputs on the error;
    // returning them lets tests compare failures and successes alike.
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr, outputDir };
  }
}

// Each address fails differently: the first parses with "localhost:" as its scheme, the second has
// no scheme, the third has a wrong one, and the last has no host.
test.each(['localhost:8001', 'http//localhost:8001', 'ftp://localhost:8001', 'http://'])(
  'the address "%s" fails the export in one line, before any build',
  async (address) => {
    const run = await exportWeb({ EXPO_PUBLIC_API_BASE_ADDRESS: address, EXPO_PUBLIC_API_KEY: 'qzkwc' });
    expect(run).toMatchObject({
      code: 1,
      stdout: '',
      stderr: `EXPO_PUBLIC_API_BASE_ADDRESS must be an address like http://host:8001 or https://host, not "${address}"\n`,
    });
    // The output folder is made only by a build, so its absence shows that none ran.
    expect(fs.existsSync(run.outputDir)).toBe(false);
  },
);

test('an export without a key says that the development key is built in; one with a key says nothing of it', async () => {
  const withoutKey = await exportWeb({ EXPO_PUBLIC_API_BASE_ADDRESS: 'http://api.kestrane-cli.invalid:8001' });
  expect(withoutKey).toMatchObject({ code: 0, stderr: DEVELOPMENT_KEY_LINE });
  expect(withoutKey.stdout).toBe(`exported web to ${withoutKey.outputDir}\n`);

  const withKey = await exportWeb({
    EXPO_PUBLIC_API_BASE_ADDRESS: 'http://api.kestrane-cli.invalid:8001',
    EXPO_PUBLIC_API_KEY: 'qzkwd',
  });
  expect(withKey).toMatchObject({ code: 0, stderr: '', stdout: `exported web to ${withKey.outputDir}\n` });
});
