// Metro's transform cache is keyed on file contents, not on the EXPO_PUBLIC_* values
// Babel inlines while transforming: without this, a build could ship the address or key
// of an earlier build. The cache also stays in a folder of the project's own, out of
// other projects' reach.
const crypto = require('node:crypto');

function publicSettingsDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

/** The Metro config with its transform cache in `cacheDir`, keyed on the public settings of this build. */
function withPublicSettingsCache(config, cacheDir) {
  // Expo's own store class, so the cache keeps Expo's format; only its folder moves.
  const ExpoFileStore = config.cacheStores[0].constructor;
  config.cacheVersion = `${config.cacheVersion ?? '1'}+public-${publicSettingsDigest(process.env)}`;
  config.cacheStores = [new ExpoFileStore({ root: cacheDir })];
  return config;
}

module.exports = { withPublicSettingsCache };
