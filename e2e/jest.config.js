// Jest settings for the browser tests: ninety seconds per test, at most three workers.
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: '<rootDir>/scripts/jest.nodeEnv.js',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 90000,
  maxWorkers: 3,
};
