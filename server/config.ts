import { isIP } from 'node:net';
import path from 'node:path';
import { Type, type StaticDecode, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { RECOMMENDED_HASH_COST } from './security/password';

/*
 * The settings, read from the environment with typebox: one schema names each
 * setting's variable, its default, its rule and what it means; texts are read as the schema's
 * types, missing ones take the default, and the first that breaks its rule is named in one line.
 */

const repoRoot = path.resolve(__dirname, '..');

/** The port `npm start` serves the app on; the API allows the app's origins on it unless told others. */
export const APP_PORT_ENV = 'KESTRANE_APP_PORT';
export const DEFAULT_APP_PORT = 8081;

/** The origins a browser on this machine gives the app served on `port`. */
function appOrigins(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

interface SettingOptions {
  /** What `--help` says of it, beside its default. */
  description?: string;
  /** Taken as typed, blanks and all, and unset only when empty: a password may begin or end with one. */
  asTyped?: boolean;
}

const text = (env: string, fallback: string, options: SettingOptions = {}) =>
  Type.String({ env, default: fallback, ...options });

const wholeNumber = (env: string, fallback: number, minimum: number, maximum: number, options: SettingOptions = {}) =>
  Type.Integer({ env, default: fallback, minimum, maximum, ...options });

/** Comma-separated items; an item that breaks its rule is named with the item schema's `refusal`. */
function list<Item extends TSchema>(env: string, item: Item, fallback: string[], options: SettingOptions) {
  return Type.Array(item, { env, default: fallback, ...options });
}

const COUNTS = { minimum: 1, maximum: 1_000_000 };
const TIMEOUTS = { minimum: 100, maximum: 600_000 };
const count = (env: string, fallback: number, description?: string) =>
  wholeNumber(env, fallback, COUNTS.minimum, COUNTS.maximum, { description });
const timeout = (env: string, fallback: number, description: string) =>
  wholeNumber(env, fallback, TIMEOUTS.minimum, TIMEOUTS.maximum, { description });

/** Host names and IPv4 addresses as they are; IPv6 addresses with or without their brackets. */
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.?)+$/i;
const IPV6 = /^\[?([0-9a-f:.]*:[0-9a-f:.]*)\]?$/i;

/** A host as requests name it: lower case, without the brackets of an IPv6 address or a closing dot. */
const allowedHost = Type.Decode(
  Type.Refine(
    Type.String({ refusal: 'is not a host name or address (no scheme, no port)' }),
    (host) => IPV6.test(host) || HOST_NAME.test(host),
  ),
  (host) => {
    const v6 = IPV6.exec(host)?.[1];
    return v6 === undefined ? host.toLowerCase().replace(/\.$/, '') : v6.toLowerCase();
  },
);

// The names Fastify's trustProxy (proxy-addr) knows for ranges.
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** An address, a CIDR range (`10.0.0.0/8`, `fd00::/8`) or a range name, as Fastify's `trustProxy` reads them. */
function isProxyEntry(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  const prefixFits = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
  return family !== 0 && prefixFits && rest.length === 0;
}

const trustedProxy = Type.Refine(
  Type.String({
    refusal: `is not an address, a range like 10.0.0.0/8 or one of ${PROXY_RANGE_NAMES.join(', ')}`,
  }),
  isProxyEntry,
);

const corsOrigin = Type.String({ pattern: '^https?://[^/\\s]+$', refusal: 'is not an origin like http://host:port' });

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Every setting, by the name the server's code gives it. */
const serverSettings = Type.Object({
  host: text('KESTRANE_HOST', '127.0.0.1', { description: 'address to listen on' }),
  allowedHosts: list('KESTRANE_ALLOWED_HOSTS', allowedHost, [], {
    description: 'comma-separated host names answered besides loopback ones',
  }),
  port: wholeNumber('KESTRANE_PORT', 8001, 0, 65535, { description: 'port; 0 picks a free one' }),
  dataDir: Type.Decode(
    text('KESTRANE_DATA_DIR', path.join(repoRoot, '.data'), { description: 'folder of the SQLite database' }),
    (folder) => path.resolve(folder),
  ),
  apiKey: text('KESTRANE_API_KEY', 'orvek', { description: 'value every request must carry in x-api-key' }),
  demoUser: text('KESTRANE_DEMO_USER', 'demo', { description: 'demo user written into a new database' }),
  demoPassword: text('KESTRANE_DEMO_PASSWORD', 'demo1234', { description: 'its password', asTyped: true }),
  corsOrigins: list('KESTRANE_CORS_ORIGINS', corsOrigin, appOrigins(DEFAULT_APP_PORT), {
    description: `comma-separated browser origins; by default the app's on ${APP_PORT_ENV}, 8081`,
  }),
  tokenTtlHours: Type.Number({
    env: 'KESTRANE_TOKEN_TTL_HOURS',
    default: 12,
    minimum: 0,
    maximum: 24 * 365,
    description: 'sign-in token lifetime; 0: tokens expire at once',
  }),
  signInMaxPerAddress: count('KESTRANE_SIGNIN_MAX_PER_ADDRESS', 100, 'failed sign-ins per address per window'),
  signInMaxPerUser: count(
    'KESTRANE_SIGNIN_MAX_PER_USER',
    10,
    'failed password checks per user name and address (sign-in) or per session (change)',
  ),
  signInWindowSeconds: count('KESTRANE_SIGNIN_WINDOW_SECONDS', 15 * 60, 'length of that window'),
  signInMaxPerAccount: count(
    'KESTRANE_SIGNIN_MAX_PER_ACCOUNT',
    100,
    'failed sign-ins per user name from all addresses in any hour',
  ),
  passwordHashCost: wholeNumber('KESTRANE_PASSWORD_HASH_COST', RECOMMENDED_HASH_COST, 10, 18, {
    description: "scrypt's N for new hashes, a power of two; lower only for tests",
  }),
  trustedProxies: list('KESTRANE_TRUSTED_PROXIES', trustedProxy, [], {
    description: 'reverse proxies whose X-Forwarded-For gives the client address',
  }),
  bodyLimitBytes: wholeNumber('KESTRANE_BODY_LIMIT_BYTES', 64 * 1024, 1024, 16 * 1024 * 1024, {
    description: 'largest request body',
  }),
  requestTimeoutMs: timeout('KESTRANE_REQUEST_TIMEOUT_MS', 30_000, 'time for a whole request to arrive'),
  headersTimeoutMs: timeout('KESTRANE_HEADERS_TIMEOUT_MS', 10_000, "time for a request's headers to arrive"),
  keepAliveTimeoutMs: timeout(
    'KESTRANE_KEEP_ALIVE_TIMEOUT_MS',
    5_000,
    'idle time before a kept-alive connection is closed',
  ),
  maxConnections: count('KESTRANE_MAX_CONNECTIONS', 1_000, 'connections open at once, in all'),
  maxConnectionsPerAddress: count(
    'KESTRANE_MAX_CONNECTIONS_PER_ADDRESS',
    128,
    'connections open at once from one address',
  ),
  maxOpeningConnectionsPerAddress: count(
    'KESTRANE_MAX_OPENING_CONNECTIONS_PER_ADDRESS',
    16,
    'connections of one address that have not yet sent a whole request',
  ),
  maxOrdersPerDealing: count('KESTRANE_MAX_ORDERS_PER_DEALING', 100, 'orders one dealing may hold'),
  listCacheEntries: wholeNumber('KESTRANE_LIST_CACHE_ENTRIES', 512, 0, 100_000, {
    description: 'list answers kept ready to send; 0: none',
  }),
  logLevel: Type.Enum(LOG_LEVELS, { env: 'KESTRANE_LOG_LEVEL', default: 'warn', description: 'pino level' }),
});

export type ServerConfig = StaticDecode<typeof serverSettings>;
type SettingName = keyof ServerConfig;

const settingNames = Object.keys(serverSettings.properties) as SettingName[];

/** What a setting's schema says, as JSON Schema, that the reading needs. */
interface Setting extends SettingOptions {
  env: string;
  type?: string;
  minimum?: number;
  maximum?: number;
  enum?: readonly string[];
  items?: { refusal: string };
}

const settingOf = (name: SettingName) => serverSettings.properties[name] as unknown as Setting;

/** Environment variable behind each setting. */
export const serverConfigEnvNames: Readonly<Record<SettingName, string>> = Object.freeze(
  Object.fromEntries(settingNames.map((name) => [name, settingOf(name).env])) as Record<SettingName, string>,
);

export const defaultServerConfig: Readonly<ServerConfig> = Object.freeze(Value.Decode(serverSettings, {}));

/** Each setting as `--help` lists it: its variable, its default as it would be written, and what it means. */
const shownDefaults = serverConfigToEnv(defaultServerConfig);
export const settingsHelp = settingNames.map((name) => {
  const { env, description } = settingOf(name);
  return { env, shownDefault: shownDefaults[env], description };
});

export class ConfigError extends Error {
  override name = 'ConfigError';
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

const NUMBER_TEXT = /^\d+(\.\d+)?$/;

/** A setting's text as the JSON value its schema checks: a number only from digits, a list split at its commas. */
function fromText(schema: Setting, text: string): unknown {
  if (schema.type === 'integer' || schema.type === 'number') return NUMBER_TEXT.test(text) ? Number(text) : text;
  if (schema.type === 'array') {
    return text
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  }
  return text;
}

/** The one line that says how a setting's text breaks its rule, in the words of its schema. */
function refusal(name: SettingName, value: unknown, text: string | undefined, itemIndex: string | undefined): string {
  const schema = settingOf(name);
  const { env } = schema;
  if (schema.type === 'array') {
    return `${env}: "${String((value as unknown[])[Number(itemIndex)])}" ${String(schema.items?.refusal)}`;
  }
  if (schema.type === 'integer' || schema.type === 'number') {
    const kind = schema.type === 'integer' ? 'a whole number' : 'a number';
    return `${env} must be ${kind} from ${String(schema.minimum)} to ${String(schema.maximum)}, got "${text ?? ''}"`;
  }
  return `${env} must be one of ${String(schema.enum?.join(', '))}`;
}

export function readServerConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const texts: Partial<Record<SettingName, string>> = {};
  const given: Record<string, unknown> = {};
  for (const name of settingNames) {
    const schema = settingOf(name);
    const raw = env[schema.env];
    const textGiven = schema.asTyped ? raw : raw?.trim();
    if (!textGiven) continue;
    texts[name] = textGiven;
    given[name] = fromText(schema, textGiven);
  }
  given.corsOrigins ??= appOrigins(readAppPort(env));
  const settings = Value.Default(serverSettings, given);
  // Checked before decoding: typebox's own conversion would read "true" or "" as a number.
  const [fault] = Value.Errors(serverSettings, settings);
  if (fault !== undefined) {
    const [, name, itemIndex] = fault.instancePath.split('/') as [string, SettingName, string | undefined];
    throw new ConfigError(refusal(name, (settings as Record<string, unknown>)[name], texts[name], itemIndex));
  }
  return Value.Decode(serverSettings, settings);
}

/** The environment that `readServerConfig` turns back into `config`. */
export function serverConfigToEnv(config: ServerConfig): Record<string, string> {
  return Object.fromEntries(
    settingNames.map((name) => {
      const value = config[name];
      return [serverConfigEnvNames[name], Array.isArray(value) ? value.join(',') : String(value)];
    }),
  );
}
