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

// With inline requires a module's factory runs when the module is first used, not every
// factory before the first screen. A phone build is one bundle: React Native's own files are
// left out, as its index already defers each component behind a getter, and inlining their
// requires adds bytecode (about 12 KB) for no start-up work saved. The web build is split by
// import(), each bundle's modules run as it comes; only the login's and the server access's
// requires are inlined, so that what a sign-in sends and how it reads the answer run at the
// tap, not before the login is drawn.
const phoneInlineRequires = { blockList: Object.fromEntries(packageFiles('react-native').map((file) => [file, true])) };
const webInlined = ['api', path.join('Apps', '_Layout', 'Login')].map((folder) =>
  path.join(__dirname, folder, path.sep),
);
const webInlineRequires = {
  blockList: new Proxy({}, { has: (_list, file) => !webInlined.some((folder) => String(file).startsWith(folder)) }),
};
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  const inlineRequires = options.platform === 'web' ? webInlineRequires : phoneInlineRequires;
  return { ...expoOptions, transform: { ...expoOptions.transform, inlineRequires } };
};

// React Navigation asks the \`color\` package (with color-convert, color-string and color-name:
// 43 KB of Hermes bytecode) for a handful of sums on its colours: it gets
// app/navigationColours.ts, which does them on React Native's own colour parser.
const navigationColours = path.join(__dirname, 'app', 'navigationColours.ts');
const reactNavigation = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
// react-native-web carries a normalize-colors of its own, which the first web bundle holds: in a
// browser the app's own imports take that copy too, rather than a second one.
const normalizeColors = '@react-native/normalize-colors';
const reactNativeWebEntry = require.resolve('react-native-web');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(reactNavigation)) {
    return { type: 'sourceFile', filePath: navigationColours };
  }
  if (moduleName === normalizeColors && platform === 'web') {
    return context.resolveRequest({ ...context, originModulePath: reactNativeWebEntry }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

// KESTRANE_METRO_CACHE_DIR moves it elsewhere: a test that serves a build against a server on a
// port of the moment keeps its transforms out of the project's cache.
module.exports = withPublicSettingsCache(
  config,
  process.env.KESTRANE_METRO_CACHE_DIR || path.join(__dirname, '.metro-cache'),
);
