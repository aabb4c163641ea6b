// Tests run in a fixed zone ahead of UTC unless told otherwise; the test command
// repeats the zone-dependent ones in a zone behind it.
process.env.TZ ??= 'Asia/Ulaanbaatar';

const { getIOSPreset, getAndroidPreset, withWatchPlugins } = require('jest-expo/config');

const appRoots = ['<rootDir>/app', '<rootDir>/api', '<rootDir>/state', '<rootDir>/Apps'];

function phoneProject(preset, name, testMatch) {
  const { watchPlugins, ...project } = preset;
  return {
    ...project,
    displayName: { name, color: name === 'ios' ? 'blue' : 'green' },
    roots: appRoots,
    testEnvironment: '<rootDir>/scripts/jest.env.js',
    testMatch,
    setupFilesAfterEnv: [...(project.setupFilesAfterEnv ?? []), '<rootDir>/scripts/jest.setup.ts'],
  };
}

module.exports = withWatchPlugins({
  // Jest 29 reads the time limit only here: a testTimeout inside an entry of `projects` is
  // ignored. A file's first render on a cold cache transforms React Native's lazy parts
  // inside the test, several seconds on a busy machine, and a server hook may wait for
  // password hashes; no test measures time by this limit.
  testTimeout: 60_000,
  projects: [
    // Every app test runs under both phones: the native stand-ins behind them take and
    // refuse what each platform's own code does, and several screens differ too.
    phoneProject(getIOSPreset(), 'ios', ['**/*.test.ts', '**/*.test.tsx']),
    phoneProject(getAndroidPreset(), 'android', ['**/*.test.ts', '**/*.test.tsx']),
    {
      displayName: { name: 'server', color: 'magenta' },
      testEnvironment: '<rootDir>/scripts/jest.nodeEnv.js',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      // typebox and cookie (under Fastify's inject) ship as ES modules only; the in-process server tests load them.
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(typebox|cookie)/)'],
    },
    // The phones' native side stood in for: its table of signatures held to the native
    // sources installed, and each stand-in's refusals.
    {
      displayName: { name: 'native', color: 'cyan' },
      testEnvironment: '<rootDir>/scripts/jest.nodeEnv.js',
      roots: ['<rootDir>/scripts/nativeStandIns'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    // Real exports and prebuilds of the app: a few seconds each.
    {
      displayName: { name: 'builds', color: 'yellow' },
      testEnvironment: '<rootDir>/scripts/jest.nodeEnv.js',
      roots: ['<rootDir>/scripts', '<rootDir>/plugins'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/nativeStandIns/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
});
