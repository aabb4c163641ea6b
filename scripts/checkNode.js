// Runs before the commands that need the project's Node (start, server, test), so that an
// older one stops them with one line instead of a failure deep inside Expo, Jest or SQLite.
// Plain CommonJS, no newer syntax: it has to run on the old Node it is there to catch.
'use strict';

const README_SECTION = 'README.md, "What the machine needs first"';

/**
 * The lowest version a `>=x.y[.z]` range allows, as [major, minor, patch].
 * @param {string} range
 * @returns {number[]}
 */
function lowestAllowed(range) {
  const match = /^\s*>=\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?\s*$/.exec(range);
  if (!match) throw new Error(`engines.node in package.json must read ">=x.y", not "${range}"`);
  return [Number(match[1]), Number(match[2] || 0), Number(match[3] || 0)];
}

/**
 * The line to stop with when Node `found` (e.g. "20.20.2") is below `range`; null when it is enough.
 * @param {string} found
 * @param {string} range
 * @returns {string | null}
 */
function nodeVersionProblem(found, range) {
  const needed = lowestAllowed(range);
  const parts = found.replace(/^v/, '').split('.').map(Number);
  for (let index = 0; index < 3; index += 1) {
    const part = parts[index] || 0;
    if (part > needed[index]) return null;
    if (part < needed[index]) {
      const shown = needed[2] === 0 ? needed.slice(0, 2) : needed;
      const version = found.replace(/^v/, '');
      return `Node.js ${version} found; Kestrane needs ${shown.join('.')} or later. ${README_SECTION}, says how to get it.`;
    }
  }
  return null;
}

module.exports = { nodeVersionProblem };

if (require.main === module) {
  const problem = nodeVersionProblem(process.versions.node, require('../package.json').engines.node);
  if (problem !== null) {
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
}
