import { APP_PORT_ENV, defaultServerConfig, serverConfigEnvNames } from '../config';
import { NEW_PASSWORD_ENV } from './readPassword';

const settingNotes: Partial<Record<keyof typeof serverConfigEnvNames, string>> = {
  allowedHosts: 'comma-separated host names answered besides loopback ones',
  dataDir: 'folder of the SQLite database',
  corsOrigins: `comma-separated browser origins; by default the app's on ${APP_PORT_ENV}, 8081`,
  tokenTtlHours: 'sign-in token lifetime',
  signInMaxPerAddress: 'failed sign-ins per address per window',
  signInMaxPerUser: 'failed password checks per user name and address (sign-in) or per session (change)',
  signInWindowSeconds: 'length of that window',
  signInMaxPerAccount: 'failed sign-ins per user name from all addresses in any hour',
  passwordHashCost: "scrypt's N for new hashes, a power of two; lower only for tests",
  trustedProxies: 'reverse proxies whose X-Forwarded-For gives the client address',
  requestTimeoutMs: 'time for a whole request to arrive',
  headersTimeoutMs: "time for a request's headers to arrive",
  keepAliveTimeoutMs: 'idle time before a kept-alive connection is closed',
  maxConnections: 'connections open at once, in all',
  maxConnectionsPerAddress: 'connections open at once from one address',
  maxOpeningConnectionsPerAddress: 'connections of one address that have not yet sent a whole request',
  maxOrdersPerDealing: 'orders one dealing may hold',
};

export function usageText(): string {
  const settings = (Object.keys(serverConfigEnvNames) as (keyof typeof serverConfigEnvNames)[]).map((key) => {
    const value = defaultServerConfig[key];
    const shown = Array.isArray(value) ? value.join(',') : String(value);
    const note = settingNotes[key] ? `  (${settingNotes[key]})` : '';
    return `  ${serverConfigEnvNames[key].padEnd(37)} default ${shown}${note}`;
  });
  return [
    'Kestrane development API server',
    '',
    'Usage:',
    '  npm run server                                   start the server',
    '  npm run server -- add-user <username> <email> [--first-name X] [--last-name Y] [--position Z]',
    `                                                   add a user; the password comes from ${NEW_PASSWORD_ENV},`,
    '                                                   from stdin (piped), or is asked for at the terminal',
    '  npm run server -- reset-demo                     replace the catalogue by the demo one and reset',
    "                                                   the demo user's password (other users stay)",
    '  npm run server -- --help                         this text',
    '',
    'Settings (environment):',
    ...settings,
    '',
  ].join('\n');
}
