// Node's own environment, for the server, the builds and the browser tests, with the console guard.
const { TestEnvironment } = require('jest-environment-node');

const { withConsoleGuard } = require('./consoleGuard');

module.exports = withConsoleGuard(TestEnvironment);
