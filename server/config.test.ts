/*
 * Checks how environment texts become a typed server configuration: defaults, conversion, the
 * wording of refusals, blank values and the way back to an environment. The cases hand plain
 * objects to `readServerConfig`, which trims, converts, fills defaults, checks and then decodes,
 * so an expected value here is the decoded form and not the text as typed. The app's port is
 * covered separately, because it is no field of the configuration and only decides the default
 * origins.
 */
import path from 'node:path';
import { ConfigError, defaultServerConfig, readServerConfig, serverConfigToEnv, type ServerConfig } from './config';

/**
 * Builds the whole environment from the given values, so a KESTRANE_ variable set in the shell
 * that runs the tests cannot change a result.
 */
const env = (values: Record<string, string>): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', ...values });

describe('readServerConfig', () => {
  it('gives the development defaults for an empty environment', () => {
    expect(readServerConfig(env({}))).toEqual({ ...defaultServerConfig });
    // The comparison above takes both sides from the same schema and would still pass if a default
    // changed; these literals pin the values themselves.
    expect(defaultServerConfig).toMatchObject({
      host: '127.0.0.1',
      port: 8001,
      apiKey: 'orvek',
      demoUser: 'demo',
      dataDir: path.resolve(__dirname, '..', '.data'),
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    });
  });

  it('reads every setting from the environment', () => {
    // Several values differ from their decoded form on purpose: the host name has capitals and a
    // closing dot, the IPv6 address has brackets, and the password has outer blanks, which survive
    // because that setting is read as typed.
    const config = readServerConfig(
      env({
        KESTRANE_HOST: '0.0.0.0',
        KESTRANE_ALLOWED_HOSTS: 'Kestrane.LAN., 192.168.1.20, [fe80::1]',
        KESTRANE_PORT: '9000',
        KESTRANE_DATA_DIR: 'some/folder',
        KESTRANE_API_KEY: 'abcde',
        KESTRANE_DEMO_USER: 'sara',
        KESTRANE_DEMO_PASSWORD: ' spaced secret ',
        KESTRANE_CORS_ORIGINS: 'http://a.example:1, https://b.example',
        KESTRANE_TOKEN_TTL_HOURS: '0.5',
        KESTRANE_SIGNIN_MAX_PER_ADDRESS: '7',
        KESTRANE_SIGNIN_MAX_PER_USER: '3',
        KESTRANE_SIGNIN_WINDOW_SECONDS: '60',
        KESTRANE_SIGNIN_MAX_PER_ACCOUNT: '50',
        KESTRANE_PASSWORD_HASH_COST: '12',
        KESTRANE_TRUSTED_PROXIES: '10.0.0.1, 192.168.0.0/16, fd00::/8, loopback',
        KESTRANE_BODY_LIMIT_BYTES: '2048',
        KESTRANE_REQUEST_TIMEOUT_MS: '5000',
        KESTRANE_HEADERS_TIMEOUT_MS: '4000',
        KESTRANE_KEEP_ALIVE_TIMEOUT_MS: '3000',
        KESTRANE_MAX_CONNECTIONS: '500',
        KESTRANE_MAX_CONNECTIONS_PER_ADDRESS: '40',
        KESTRANE_MAX_OPENING_CONNECTIONS_PER_ADDRESS: '4',
        KESTRANE_MAX_ORDERS_PER_DEALING: '20',
        KESTRANE_LIST_CACHE_ENTRIES: '0',
        KESTRANE_LOG_LEVEL: 'info',
      }),
    );
    // The type argument makes the compiler ask for each field of `ServerConfig`, so a setting
    // added to the schema needs an entry here too. The relative folder is resolved against the
    // working directory, and the cache size stays 0 because the text "0" is not empty and so
    // counts as given.
    expect(config).toEqual<ServerConfig>({
      host: '0.0.0.0',
      allowedHosts: ['kestrane.lan', '192.168.1.20', 'fe80::1'],
      port: 9000,
      dataDir: path.resolve('some/folder'),
      apiKey: 'abcde',
      demoUser: 'sara',
      demoPassword: ' spaced secret ',
      corsOrigins: ['http://a.example:1', 'https://b.example'],
      tokenTtlHours: 0.5,
      signInMaxPerAddress: 7,
      signInMaxPerUser: 3,
      signInWindowSeconds: 60,
      signInMaxPerAccount: 50,
      passwordHashCost: 12,
      trustedProxies: ['10.0.0.1', '192.168.0.0/16', 'fd00::/8', 'loopback'],
      bodyLimitBytes: 2048,
      requestTimeoutMs: 5000,
      headersTimeoutMs: 4000,
      keepAliveTimeoutMs: 3000,
      maxConnections: 500,
      maxConnectionsPerAddress: 40,
      maxOpeningConnectionsPerAddress: 4,
      maxOrdersPerDealing: 20,
      listCacheEntries: 0,
      logLevel: 'info',
    });
  });

  it.each([
    ['KESTRANE_PORT', '80a', 'KESTRANE_PORT must be a whole number from 0 to 65535, got "80a"'],
    ['KESTRANE_PORT', '70000', 'KESTRANE_PORT must be a whole number from 0 to 65535, got "70000"'],
    ['KESTRANE_PORT', '-1', 'KESTRANE_PORT must be a whole number from 0 to 65535, got "-1"'],
    ['KESTRANE_TOKEN_TTL_HOURS', 'soon', 'KESTRANE_TOKEN_TTL_HOURS must be a number from 0 to 8760, got "soon"'],
    [
      'KESTRANE_SIGNIN_MAX_PER_USER',
      '0',
      'KESTRANE_SIGNIN_MAX_PER_USER must be a whole number from 1 to 1000000, got "0"',
    ],
    [
      'KESTRANE_SIGNIN_MAX_PER_USER',
      '2.5',
      'KESTRANE_SIGNIN_MAX_PER_USER must be a whole number from 1 to 1000000, got "2.5"',
    ],
    [
      'KESTRANE_BODY_LIMIT_BYTES',
      '10',
      'KESTRANE_BODY_LIMIT_BYTES must be a whole number from 1024 to 16777216, got "10"',
    ],
    [
      'KESTRANE_LIST_CACHE_ENTRIES',
      '-1',
      'KESTRANE_LIST_CACHE_ENTRIES must be a whole number from 0 to 100000, got "-1"',
    ],
    ['KESTRANE_LOG_LEVEL', 'loud', 'KESTRANE_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent'],
    [
      'KESTRANE_CORS_ORIGINS',
      'localhost:8081',
      'KESTRANE_CORS_ORIGINS: "localhost:8081" is not an origin like http://host:port',
    ],
    [
      'KESTRANE_ALLOWED_HOSTS',
      'http://kestrane.lan',
      'KESTRANE_ALLOWED_HOSTS: "http://kestrane.lan" is not a host name or address (no scheme, no port)',
    ],
    [
      'KESTRANE_ALLOWED_HOSTS',
      'kestrane.lan:8001',
      'KESTRANE_ALLOWED_HOSTS: "kestrane.lan:8001" is not a host name or address (no scheme, no port)',
    ],
    [
      'KESTRANE_MAX_ORDERS_PER_DEALING',
      '0',
      'KESTRANE_MAX_ORDERS_PER_DEALING must be a whole number from 1 to 1000000, got "0"',
    ],
    [
      'KESTRANE_MAX_CONNECTIONS_PER_ADDRESS',
      '0',
      'KESTRANE_MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1 to 1000000, got "0"',
    ],
    [
      'KESTRANE_KEEP_ALIVE_TIMEOUT_MS',
      '5 s',
      'KESTRANE_KEEP_ALIVE_TIMEOUT_MS must be a whole number from 100 to 600000, got "5 s"',
    ],
    ['KESTRANE_PASSWORD_HASH_COST', '9', 'KESTRANE_PASSWORD_HASH_COST must be a whole number from 10 to 18, got "9"'],
    ['KESTRANE_PASSWORD_HASH_COST', '19', 'KESTRANE_PASSWORD_HASH_COST must be a whole number from 10 to 18, got "19"'],
    [
      'KESTRANE_TRUSTED_PROXIES',
      'proxy.example',
      'KESTRANE_TRUSTED_PROXIES: "proxy.example" is not an address, a range like 10.0.0.0/8 or one of loopback, linklocal, uniquelocal',
    ],
    [
      'KESTRANE_TRUSTED_PROXIES',
      '10.0.0.0/33',
      'KESTRANE_TRUSTED_PROXIES: "10.0.0.0/33" is not an address, a range like 10.0.0.0/8 or one of loopback, linklocal, uniquelocal',
    ],
    [
      'KESTRANE_TRUSTED_PROXIES',
      '10.0.0.0/8/8',
      'KESTRANE_TRUSTED_PROXIES: "10.0.0.0/8/8" is not an address, a range like 10.0.0.0/8 or one of loopback, linklocal, uniquelocal',
    ],
    [
      'KESTRANE_TRUSTED_PROXIES',
      'true',
      'KESTRANE_TRUSTED_PROXIES: "true" is not an address, a range like 10.0.0.0/8 or one of loopback, linklocal, uniquelocal',
    ],
    // Texts a number reader would take, which are no whole number as written.
    [
      'KESTRANE_MAX_CONNECTIONS',
      'true',
      'KESTRANE_MAX_CONNECTIONS must be a whole number from 1 to 1000000, got "true"',
    ],
    ['KESTRANE_MAX_CONNECTIONS', '1e3', 'KESTRANE_MAX_CONNECTIONS must be a whole number from 1 to 1000000, got "1e3"'],
    [
      'KESTRANE_MAX_CONNECTIONS',
      '0x10',
      'KESTRANE_MAX_CONNECTIONS must be a whole number from 1 to 1000000, got "0x10"',
    ],
    [
      'KESTRANE_REQUEST_TIMEOUT_MS',
      '+5000',
      'KESTRANE_REQUEST_TIMEOUT_MS must be a whole number from 100 to 600000, got "+5000"',
    ],
  ])('refuses %s=%s in one line that says why', (name, value, line) => {
    // Given an error object, toThrow compares the message and not the class, so the text must
    // match in full.
    expect(() => readServerConfig(env({ [name]: value }))).toThrow(new ConfigError(line));
  });

  it('takes a blank setting for one not given', () => {
    // The first two are empty after trimming and count as unset. The password is not trimmed, so
    // only a truly empty text leaves it at its default; one made of blanks would be kept. With the
    // origins unset and no app port given, they fall back to port 8081.
    expect(
      readServerConfig(env({ KESTRANE_PORT: '  ', KESTRANE_CORS_ORIGINS: '', KESTRANE_DEMO_PASSWORD: '' })),
    ).toEqual({
      ...defaultServerConfig,
    });
  });

  it.each([
    [{ KESTRANE_APP_PORT: '19006' }, ['http://localhost:19006', 'http://127.0.0.1:19006']],
    [{ KESTRANE_APP_PORT: ' 8090 ' }, ['http://localhost:8090', 'http://127.0.0.1:8090']],
    [{ KESTRANE_APP_PORT: '19006', KESTRANE_CORS_ORIGINS: 'http://a.example:1' }, ['http://a.example:1']],
  ])('allows the app on its port by default: %j', (values, corsOrigins) => {
    expect(readServerConfig(env(values)).corsOrigins).toEqual(corsOrigins);
  });

  // This port is checked by `parseAppPort` and not by the schema, and it starts at 1, whereas
  // KESTRANE_PORT may be 0. The refusal surfaces here because no origins are given, which is what
  // makes `readServerConfig` read the port.
  it.each(['0', '65536', '80a', '-1', '8081.5'])('refuses KESTRANE_APP_PORT=%s in one line', (value) => {
    expect(() => readServerConfig(env({ KESTRANE_APP_PORT: value }))).toThrow(
      new ConfigError(`KESTRANE_APP_PORT must be a whole number from 1 to 65535, got "${value}"`),
    );
  });

  it('reads back what serverConfigToEnv wrote', () => {
    // The values must already be in decoded form to come back equal: an absolute folder,
    // lower-case hosts and an IPv6 address without brackets. Both zeros are written as "0", a
    // non-empty text, so they are not replaced by the defaults 8001 and 12. The lists are joined
    // with commas and split again on reading.
    const config: ServerConfig = {
      ...defaultServerConfig,
      port: 0,
      tokenTtlHours: 0,
      corsOrigins: ['http://x.example:3000'],
      allowedHosts: ['kestrane.lan', '::1'],
      trustedProxies: ['127.0.0.1', '::1/128'],
      dataDir: path.resolve('/tmp/kestrane-config-test'),
    };
    expect(readServerConfig(env(serverConfigToEnv(config)))).toEqual(config);
  });
});
