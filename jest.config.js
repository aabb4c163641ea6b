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
  projects: [
    // Every app test runs under iOS; component tests run under Android as well,
    // since several screens behave differently there.
    phoneProject(getIOSPreset(), 'ios', ['**/*.test.ts', '**/*.test.tsx']),
    phoneProject(getAndroidPreset(), 'android', ['**/*.test.tsx']),
    {
      displayName: { name: 'server', color: 'magenta' },
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      // typebox and cookie (under Fastify's inject) ship as ES modules only; the in-process server tests load them.
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(typebox|cookie)/)'],
    },
    // Real exports and prebuilds of the app: a few seconds each.
    {
      displayName: { name: 'builds', color: 'yellow' },
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts', '<rootDir>/plugins'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
});
