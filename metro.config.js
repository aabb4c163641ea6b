const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withPublicSettingsCache } = require('./scripts/metroCache');

const config = getDefaultConfig(__dirname);

/** Every JavaScript file of a package, by the absolute path Metro gives it. */
function packageFiles(name) {
  const root = fs.realpathSync(path.dirname(require.resolve(`${name}/package.json`)));
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// A phone build is one bundle: with inline requires a module's factory runs when the module
// is first used, not every factory before the first screen. React Native's own files are left
// out: its index already defers each component behind a getter, and inlining their requires
// adds bytecode (about 12 KB) for no start-up work saved. The web build is split by import()
// instead, and keeps Expo's settings.
const phoneInlineRequires = { blockList: Object.fromEntries(packageFiles('react-native').map((file) => [file, true])) };
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  const inlineRequires = options.platform === 'web' ? false : phoneInlineRequires;
  return { ...expoOptions, transform: { ...expoOptions.transform, inlineRequires } };
};

// React Navigation asks the \`color\` package (with color-convert, color-string and color-name:
// 43 KB of Hermes bytecode) for a handful of sums on its colours: it gets
// app/navigationColours.ts, which does them on React Native's own colour parser.
const navigationColours = path.join(__dirname, 'app', 'navigationColours.ts');
const reactNavigation = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'color' && context.originModulePath.includes(reactNavigation)
    ? { type: 'sourceFile', filePath: navigationColours }
    : context.resolveRequest(context, moduleName, platform);

// KESTRANE_METRO_CACHE_DIR moves it elsewhere: a test that serves a build against a server on a
// port of the moment keeps its transforms out of the project's cache.
module.exports = withPublicSettingsCache(
  config,
  process.env.KESTRANE_METRO_CACHE_DIR || path.join(__dirname, '.metro-cache'),
);
