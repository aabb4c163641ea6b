// A test that logs an error or a warning it does not expect fails, naming the test and what
// it logged: a passing run stays quiet, so a new warning stands out. A test that means to
// log one silences it (jest.spyOn(console, 'error').mockImplementation(...)), and then
// nothing reaches this guard. A setup file may let one exact message pass, through
// `globalThis.consoleGuard.letPass`, saying why.
//
// The guard sits in the console's own writer (`_log`, and `_logError` of the verbose one)
// rather than in `console.error`: Jest shows where a message was logged by counting stack
// frames from that writer, and the frame of the caller must stay where Jest looks for it.

const GUARDED = new Set(['error', 'warn']);
const WRITERS = ['_log', '_logError'];

function callSite() {
  // Past this function's frame and the guard's, the first frames outside the libraries.
  const frames = (new Error().stack ?? '').split('\n').slice(3);
  return frames
    .filter((line) => !line.includes('/node_modules/'))
    .slice(0, 3)
    .map((line) => line.trim().replace(/^at /, ''));
}

function describeCall({ type, message, site }) {
  const text = message.split('\n').slice(0, 12).join('\n    ');
  const where = site.length > 0 ? `\n    logged from ${site.join('\n      ')}` : '';
  return `  console.${type}: ${text}${where}`;
}

function testName(test) {
  const names = [];
  for (let block = test; block?.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

function guardError(message) {
  const error = new Error(message);
  // The guard's own stack says nothing about the test: the message names the call's place.
  error.stack = `Error: ${message}`;
  return error;
}

/** The Jest environment class with the guard installed on its console. */
function withConsoleGuard(Environment) {
  return class extends Environment {
    calls = [];
    passes = [];
    lastTest = null;

    async setup() {
      await super.setup();
      const console = this.global.console;
      for (const writer of WRITERS) {
        const original = console[writer];
        if (typeof original !== 'function') continue;
        console[writer] = (type, message) => {
          if (GUARDED.has(type)) {
            if (this.passes.some((pass) => pass.type === type && pass.message === message)) return;
            this.calls.push({ type, message, site: callSite() });
          }
          return original.call(console, type, message);
        };
      }
      this.global.consoleGuard = {
        letPass: (type, message) => {
          this.passes.push({ type, message });
        },
      };
    }

    async handleTestEvent(event, state) {
      await super.handleTestEvent?.(event, state);
      if (event.name === 'test_start' || event.name === 'run_finish') {
        this.reportOutside(state);
      } else if (event.name === 'test_done') {
        const calls = this.calls.splice(0);
        this.lastTest = testName(event.test);
        if (calls.length > 0) {
          const list = calls.map(describeCall).join('\n');
          event.test.errors.push(guardError(`the test "${this.lastTest}" logged what it did not expect:\n${list}`));
        }
      }
    }

    /** Calls made outside any test: loading the file, a beforeAll or afterAll, or a timer left running. */
    reportOutside(state) {
      const calls = this.calls.splice(0);
      if (calls.length === 0) return;
      const when = this.lastTest === null ? 'before the first test' : `after the test "${this.lastTest}"`;
      const list = calls.map(describeCall).join('\n');
      state.unhandledErrors.push(
        guardError(
          `logged outside any test (${when}: loading the file, a beforeAll or afterAll hook, or a timer left running) ` +
            `what no test expected:\n${list}`,
        ),
      );
    }
  };
}

module.exports = { withConsoleGuard };
