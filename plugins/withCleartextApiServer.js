// @ts-check
// Release builds refuse plain HTTP on both platforms. When the API server is reached over
// http:, this lets the app talk cleartext to that one host and to nothing else.
// Plain JavaScript: Expo compiles app.config.ts alone, not the modules it imports.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withPlugins,
} = require('expo/config-plugins');

const NETWORK_SECURITY_CONFIG = 'network_security_config';

/** @param {string} host */
function releaseNetworkSecurityConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${host}</domain>
  </domain-config>
</network-security-config>
`;
}

// Once a network security config exists, Android ignores the debug manifest's
// usesCleartextTraffic, and debug builds load their JavaScript from Metro over plain HTTP.
const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

// The template's variants that talk to Metro; each overrides the release file.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * @param {string} androidRoot
 * @param {string} sourceSet
 * @param {string} contents
 */
function writeNetworkSecurityConfig(androidRoot, sourceSet, contents) {
  const dir = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), contents);
}

/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
const withAndroidCleartextHost = (config, host) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modConfig) => {
      const androidRoot = modConfig.modRequest.platformProjectRoot;
      writeNetworkSecurityConfig(androidRoot, 'main', releaseNetworkSecurityConfig(host));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeNetworkSecurityConfig(androidRoot, sourceSet, DEBUG_NETWORK_SECURITY_CONFIG);
      }
      return modConfig;
    },
  ]);
};

/**
 * A plist dictionary, or an empty one for anything else.
 * @param {unknown} value
 * @returns {Record<string, import('expo/config-plugins').InfoPlist[string]>}
 */
function dictionary(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? /** @type {Record<string, import('expo/config-plugins').InfoPlist[string]>} */ (value)
    : {};
}

/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
const withIosCleartextHost = (config, host) =>
  withInfoPlist(config, (modConfig) => {
    // Keeps the template's other settings (local networking for the development server).
    const ats = dictionary(modConfig.modResults.NSAppTransportSecurity);
    modConfig.modResults.NSAppTransportSecurity = {
      ...ats,
      NSExceptionDomains: {
        ...dictionary(ats.NSExceptionDomains),
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    };
    return modConfig;
  });

/**
 * The host of an http: address as both platforms spell it (lower case, no port, no
 * brackets); none for https:.
 * @param {string} address
 * @returns {string | undefined}
 */
function cleartextHost(address) {
  let url;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_ADDRESS is not an address: "${address}"`);
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_API_BASE_ADDRESS must be http: or https:, not "${url.protocol}"`);
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  // A host name or an IP address; anything else has no place in either platform's file.
  if (!/^[a-z0-9._-]+$/.test(host) && !/^[0-9a-f:.]+$/.test(host)) {
    throw new Error(`EXPO_PUBLIC_API_BASE_ADDRESS has a host neither platform can name: "${host}"`);
  }
  return host;
}

/**
 * Cleartext for the API server's host alone when its address is http:; nothing otherwise.
 * @type {import('expo/config-plugins').ConfigPlugin<string | undefined>}
 */
const withCleartextApiServer = (config, address) => {
  const host = address === undefined || address.trim() === '' ? undefined : cleartextHost(address);
  if (host === undefined) return config;
  return withPlugins(config, [
    [withAndroidCleartextHost, host],
    [withIosCleartextHost, host],
  ]);
};

module.exports = { withCleartextApiServer };
