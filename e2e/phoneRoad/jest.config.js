// The road of the exported phone bundles: `npm run test:phone` (after the exports in `npm test`).
module.exports = {
  rootDir: '../..',
  displayName: 'phone road',
  testEnvironment: '<rootDir>/scripts/jest.nodeEnv.js',
  roots: ['<rootDir>/e2e/phoneRoad'],
  testMatch: ['**/*.test.ts'],
  // typebox ships as ES modules only; the harness reads the server's settings, which are typebox schemas.
  transform: { '\\.m?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!typebox/)'],
  // Each platform exports its bundle first (cold, a minute on a busy machine), then walks the road.
  testTimeout: 300000,
};
