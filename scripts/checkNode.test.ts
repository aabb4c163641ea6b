/*
 * Checks the Node version gate both as a function and as a command. The table tests pass version
 * and range pairs straight to nodeVersionProblem and compare the whole line or null. The last test
 * runs a copy of the script beside a made-up package.json, since its exit code and stderr output
 * come only from the block that importing skips.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { nodeVersionProblem } from './checkNode';

const LINE = 'README.md, "What the machine needs first", says how to get it.';

// Parts compare as numbers: 9 is below 10, though as text it would sort after it. A zero patch is
// left out of the message, hence 10.0.
test.each([
  ['20.20.2', '>=22.13', 'Node.js 20.20.2 found; Kestrane needs 22.13 or later.'],
  ['v22.12.9', '>=22.13', 'Node.js 22.12.9 found; Kestrane needs 22.13 or later.'],
  ['22.13.0', '>=22.13.1', 'Node.js 22.13.0 found; Kestrane needs 22.13.1 or later.'],
  ['9.99.99', '>= 10', 'Node.js 9.99.99 found; Kestrane needs 10.0 or later.'],
])('Node %s against "%s" stops with one line', (found, range, start) => {
  const problem = nodeVersionProblem(found, range);
  expect(problem).toBe(`${start} ${LINE}`);
});

// 23.0.0 passes on its major number alone, before minor 0 could be held against 13.
test.each([
  ['22.13.0', '>=22.13'],
  ['22.24.0', '>=22.13'],
  ['23.0.0', '>=22.13'],
  ['100.0.0', '>=22.13'],
  ['22.13.1', '>=22.13.1'],
])('Node %s is enough for "%s"', (found, range) => {
  expect(nodeVersionProblem(found, range)).toBeNull();
});

test('a range it cannot read is an error, not a pass', () => {
  expect(() => nodeVersionProblem('22.24.0', '^22.13')).toThrow('engines.node in package.json must read ">=x.y"');
});

test('run as a command, it reads the range from package.json and stops with the line alone', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-check-node-'));
  try {
    fs.mkdirSync(path.join(dir, 'scripts'));
    fs.copyFileSync(path.join(__dirname, 'checkNode.js'), path.join(dir, 'scripts', 'checkNode.js'));
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ engines: { node: '>=999.1' } }));
    const run = promisify(execFile)(process.execPath, [path.join(dir, 'scripts', 'checkNode.js')]);
    await expect(run).rejects.toMatchObject({
      code: 1,
      stdout: '',
      stderr: `Node.js ${process.versions.node} found; Kestrane needs 999.1 or later. ${LINE}\n`,
    });

    // Same script, lower range: the different result shows that package.json decides.
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ engines: { node: '>=1.0' } }));
    await expect(promisify(execFile)(process.execPath, [path.join(dir, 'scripts', 'checkNode.js')])).resolves.toEqual({
      stdout: '',
      stderr: '',
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
