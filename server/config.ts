import { isIP } from 'node:net';
import path from 'node:path';
import { RECOMMENDED_HASH_COST } from './security/password';

type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface ServerConfig {
  /** Address to listen on. */
  host: string;
  /** Host names (or addresses) the server answers to besides the loopback ones; others are refused. */
  allowedHosts: string[];
  port: number;
  /** Folder holding the SQLite database; created on start. */
  dataDir: string;
  /** Value every request must carry in `x-api-key`. */
  apiKey: string;
  demoUser: string;
  demoPassword: string;
  /** Browser origins allowed to call the API. */
  corsOrigins: string[];
  /** Lifetime of a sign-in token; 0 makes tokens expire at once. */
  tokenTtlHours: number;
  /** Failed sign-ins allowed from one address per window. */
  signInMaxPerAddress: number;
  /** Failed password checks allowed for one user name per window. */
  signInMaxPerUser: number;
  signInWindowSeconds: number;
  /** Failed sign-ins of one user name from all addresses together in any hour; beyond, only returning addresses are let in. */
  signInMaxPerAccount: number;
  /** scrypt's N for new password hashes, as a power of two. */
  passwordHashCost: number;
  /** Reverse proxies (addresses, ranges) whose `X-Forwarded-For` gives the client's address; none: it is never read. */
  trustedProxies: string[];
  bodyLimitBytes: number;
  /** A request whose whole body has not arrived by then is cut off. */
  requestTimeoutMs: number;
  /** A connection whose request headers have not all arrived by then is closed. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Connections held open at once, in all; more are closed as they come. */
  maxConnections: number;
  /** The same for one client address (an IPv6 client by its /64). */
  maxConnectionsPerAddress: number;
  /** Connections of one client address that have not yet sent a whole request. */
  maxOpeningConnectionsPerAddress: number;
  /** Orders one dealing may hold; the next is refused. */
  maxOrdersPerDealing: number;
  /** List answers kept ready to send; 0 keeps none. */
  listCacheEntries: number;
  logLevel: LogLevel;
}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

const repoRoot = path.resolve(__dirname, '..');

/** The port `npm start` serves the app on; the API allows the app's origins on it unless told others. */
export const APP_PORT_ENV = 'KESTRANE_APP_PORT';
export const DEFAULT_APP_PORT = 8081;

/** The origins a browser on this machine gives the app served on `port`. */
function appOrigins(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

export const defaultServerConfig: Readonly<ServerConfig> = Object.freeze({
  host: '127.0.0.1',
  allowedHosts: [],
  port: 8001,
  dataDir: path.join(repoRoot, '.data'),
  apiKey: 'orvek',
  demoUser: 'demo',
  demoPassword: 'demo1234',
  corsOrigins: appOrigins(DEFAULT_APP_PORT),
  tokenTtlHours: 12,
  signInMaxPerAddress: 100,
  signInMaxPerUser: 10,
  signInWindowSeconds: 15 * 60,
  signInMaxPerAccount: 100,
  passwordHashCost: RECOMMENDED_HASH_COST,
  trustedProxies: [],
  bodyLimitBytes: 64 * 1024,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 128,
  maxOpeningConnectionsPerAddress: 16,
  maxOrdersPerDealing: 100,
  listCacheEntries: 512,
  logLevel: 'warn',
});

/** Environment variable behind each setting. */
export const serverConfigEnvNames: Readonly<Record<keyof ServerConfig, string>> = Object.freeze({
  host: 'KESTRANE_HOST',
  allowedHosts: 'KESTRANE_ALLOWED_HOSTS',
  port: 'KESTRANE_PORT',
  dataDir: 'KESTRANE_DATA_DIR',
  apiKey: 'KESTRANE_API_KEY',
  demoUser: 'KESTRANE_DEMO_USER',
  demoPassword: 'KESTRANE_DEMO_PASSWORD',
  corsOrigins: 'KESTRANE_CORS_ORIGINS',
  tokenTtlHours: 'KESTRANE_TOKEN_TTL_HOURS',
  signInMaxPerAddress: 'KESTRANE_SIGNIN_MAX_PER_ADDRESS',
  signInMaxPerUser: 'KESTRANE_SIGNIN_MAX_PER_USER',
  signInWindowSeconds: 'KESTRANE_SIGNIN_WINDOW_SECONDS',
  signInMaxPerAccount: 'KESTRANE_SIGNIN_MAX_PER_ACCOUNT',
  passwordHashCost: 'KESTRANE_PASSWORD_HASH_COST',
  trustedProxies: 'KESTRANE_TRUSTED_PROXIES',
  bodyLimitBytes: 'KESTRANE_BODY_LIMIT_BYTES',
  requestTimeoutMs: 'KESTRANE_REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'KESTRANE_HEADERS_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KESTRANE_KEEP_ALIVE_TIMEOUT_MS',
  maxConnections: 'KESTRANE_MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'KESTRANE_MAX_CONNECTIONS_PER_ADDRESS',
  maxOpeningConnectionsPerAddress: 'KESTRANE_MAX_OPENING_CONNECTIONS_PER_ADDRESS',
  maxOrdersPerDealing: 'KESTRANE_MAX_ORDERS_PER_DEALING',
  listCacheEntries: 'KESTRANE_LIST_CACHE_ENTRIES',
  logLevel: 'KESTRANE_LOG_LEVEL',
});

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function readText(env: NodeJS.ProcessEnv, key: keyof ServerConfig): string | undefined {
  const value = env[serverConfigEnvNames[key]];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function readNumber(
  env: NodeJS.ProcessEnv,
  key: keyof ServerConfig,
  fallback: number,
  check: { min: number; max: number; integer: boolean },
): number {
  const text = readText(env, key);
  if (text === undefined) return fallback;
  const value = Number(text);
  const valid =
    /^\d+(\.\d+)?$/.test(text) &&
    value >= check.min &&
    value <= check.max &&
    (!check.integer || Number.isInteger(value));
  if (!valid) {
    const kind = check.integer ? 'a whole number' : 'a number';
    throw new ConfigError(
      `${serverConfigEnvNames[key]} must be ${kind} from ${check.min} to ${check.max}, got "${text}"`,
    );
  }
  return value;
}

function readList(
  env: NodeJS.ProcessEnv,
  key: 'corsOrigins' | 'allowedHosts' | 'trustedProxies',
): string[] | undefined {
  return readText(env, key)
    ?.split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** A port as `source` (a setting, an option) gives it: a whole number from 1 to 65535. */
export function parseAppPort(text: string, source: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new ConfigError(`${source} must be a whole number from 1 to 65535, got "${text}"`);
  }
  return port;
}

export function readAppPort(env: NodeJS.ProcessEnv): number {
  const text = env[APP_PORT_ENV]?.trim();
  return text ? parseAppPort(text, APP_PORT_ENV) : DEFAULT_APP_PORT;
}

function readOrigins(env: NodeJS.ProcessEnv): string[] {
  const origins = readList(env, 'corsOrigins');
  if (origins === undefined) return appOrigins(readAppPort(env));
  for (const origin of origins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(`${serverConfigEnvNames.corsOrigins}: "${origin}" is not an origin like http://host:port`);
    }
  }
  return origins;
}

/** Host names and IPv4 addresses as they are; IPv6 addresses with or without their brackets. */
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.?)+$/i;
const IPV6 = /^\[?([0-9a-f:.]*:[0-9a-f:.]*)\]?$/i;

function readHosts(env: NodeJS.ProcessEnv): string[] {
  return (readList(env, 'allowedHosts') ?? []).map((host) => {
    const v6 = IPV6.exec(host)?.[1];
    if (v6 !== undefined) return v6.toLowerCase();
    if (!HOST_NAME.test(host)) {
      throw new ConfigError(
        `${serverConfigEnvNames.allowedHosts}: "${host}" is not a host name or address (no scheme, no port)`,
      );
    }
    return host.toLowerCase().replace(/\.$/, '');
  });
}

// The names Fastify's trustProxy (proxy-addr) knows for ranges.
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** Addresses, CIDR ranges (`10.0.0.0/8`, `fd00::/8`) or the range names, as Fastify's `trustProxy` reads them. */
function readTrustedProxies(env: NodeJS.ProcessEnv): string[] {
  return (readList(env, 'trustedProxies') ?? []).map((entry) => {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const prefixFits =
      prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
    if (!PROXY_RANGE_NAMES.includes(entry) && (family === 0 || !prefixFits || rest.length > 0)) {
      throw new ConfigError(
        `${serverConfigEnvNames.trustedProxies}: "${entry}" is not an address, a range like 10.0.0.0/8 or one of ${PROXY_RANGE_NAMES.join(', ')}`,
      );
    }
    return entry;
  });
}

function readLogLevel(env: NodeJS.ProcessEnv): LogLevel {
  const text = readText(env, 'logLevel');
  if (text === undefined) return defaultServerConfig.logLevel;
  const level = LOG_LEVELS.find((candidate) => candidate === text);
  if (level === undefined) {
    throw new ConfigError(`${serverConfigEnvNames.logLevel} must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return level;
}

export function readServerConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const dataDir = readText(env, 'dataDir');
  const counts = { min: 1, max: 1_000_000, integer: true };
  const timeouts = { min: 100, max: 600_000, integer: true };
  return {
    host: readText(env, 'host') ?? defaultServerConfig.host,
    allowedHosts: readHosts(env),
    port: readNumber(env, 'port', defaultServerConfig.port, { min: 0, max: 65535, integer: true }),
    dataDir: dataDir === undefined ? defaultServerConfig.dataDir : path.resolve(dataDir),
    apiKey: readText(env, 'apiKey') ?? defaultServerConfig.apiKey,
    demoUser: readText(env, 'demoUser') ?? defaultServerConfig.demoUser,
    demoPassword: env[serverConfigEnvNames.demoPassword] || defaultServerConfig.demoPassword,
    corsOrigins: readOrigins(env),
    tokenTtlHours: readNumber(env, 'tokenTtlHours', defaultServerConfig.tokenTtlHours, {
      min: 0,
      max: 24 * 365,
      integer: false,
    }),
    signInMaxPerAddress: readNumber(env, 'signInMaxPerAddress', defaultServerConfig.signInMaxPerAddress, counts),
    signInMaxPerUser: readNumber(env, 'signInMaxPerUser', defaultServerConfig.signInMaxPerUser, counts),
    signInWindowSeconds: readNumber(env, 'signInWindowSeconds', defaultServerConfig.signInWindowSeconds, counts),
    signInMaxPerAccount: readNumber(env, 'signInMaxPerAccount', defaultServerConfig.signInMaxPerAccount, counts),
    passwordHashCost: readNumber(env, 'passwordHashCost', defaultServerConfig.passwordHashCost, {
      min: 10,
      max: 18,
      integer: true,
    }),
    trustedProxies: readTrustedProxies(env),
    bodyLimitBytes: readNumber(env, 'bodyLimitBytes', defaultServerConfig.bodyLimitBytes, {
      min: 1024,
      max: 16 * 1024 * 1024,
      integer: true,
    }),
    requestTimeoutMs: readNumber(env, 'requestTimeoutMs', defaultServerConfig.requestTimeoutMs, timeouts),
    headersTimeoutMs: readNumber(env, 'headersTimeoutMs', defaultServerConfig.headersTimeoutMs, timeouts),
    keepAliveTimeoutMs: readNumber(env, 'keepAliveTimeoutMs', defaultServerConfig.keepAliveTimeoutMs, timeouts),
    maxConnections: readNumber(env, 'maxConnections', defaultServerConfig.maxConnections, counts),
    maxConnectionsPerAddress: readNumber(
      env,
      'maxConnectionsPerAddress',
      defaultServerConfig.maxConnectionsPerAddress,
      counts,
    ),
    maxOpeningConnectionsPerAddress: readNumber(
      env,
      'maxOpeningConnectionsPerAddress',
      defaultServerConfig.maxOpeningConnectionsPerAddress,
      counts,
    ),
    maxOrdersPerDealing: readNumber(env, 'maxOrdersPerDealing', defaultServerConfig.maxOrdersPerDealing, counts),
    listCacheEntries: readNumber(env, 'listCacheEntries', defaultServerConfig.listCacheEntries, {
      min: 0,
      max: 100_000,
      integer: true,
    }),
    logLevel: readLogLevel(env),
  };
}

/** The environment that `readServerConfig` turns back into `config`. */
export function serverConfigToEnv(config: ServerConfig): Record<string, string> {
  const env: Record<string, string> = {};
  for (const key of Object.keys(serverConfigEnvNames) as (keyof ServerConfig)[]) {
    const value = config[key];
    env[serverConfigEnvNames[key]] = Array.isArray(value) ? value.join(',') : String(value);
  }
  return env;
}
