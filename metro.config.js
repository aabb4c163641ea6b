// Metro's transform cache is keyed on file contents, not on the EXPO_PUBLIC_* values
// Babel inlines while transforming: without this, a build could ship the address or key
// of an earlier build. The cache also stays inside the project, out of other projects' reach.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

function publicSettingsDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

// Expo's own store class, so the cache keeps Expo's format; only its folder moves.
const ExpoFileStore = config.cacheStores[0].constructor;

config.cacheVersion = `${config.cacheVersion ?? '1'}+public-${publicSettingsDigest(process.env)}`;
config.cacheStores = [new ExpoFileStore({ root: path.join(__dirname, '.metro-cache') })];

module.exports = config;
