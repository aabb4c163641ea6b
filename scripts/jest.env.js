// The phone presets install expo's native fetch, which has no transport under Jest.
// Keep Node's own fetch and its companions so tests can talk to real loopback servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const { withConsoleGuard } = require('./consoleGuard');

const wire = ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'];

module.exports = withConsoleGuard(
  class KestraneTestEnv extends ReactNativeEnv {
    constructor(config, context) {
      super(config, context);
      this.global.__nodeWire = Object.fromEntries(wire.map((name) => [name, globalThis[name]]));
    }
  },
);
