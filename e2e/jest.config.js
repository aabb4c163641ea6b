module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: '<rootDir>/scripts/jest.nodeEnv.js',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  // typebox ships as ES modules only; the harness reads the server's settings, which are typebox schemas.
  transform: { '\\.m?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!typebox/)'],
  testTimeout: 90000,
  maxWorkers: 3,
};
