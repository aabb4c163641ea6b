/*
 * Builds the command-line help as one string: fixed usage lines, then one line for each entry of
 * `settingsHelp`, so the settings part follows the configuration schema.
 */
import { settingsHelp } from '../config';
import { NEW_PASSWORD_ENV } from './readPassword';

export function usageText(): string {
  const settings = settingsHelp.map(({ env, shownDefault, description }) => {
    const note = description === undefined ? '' : `  (${description})`;
    // 44 is the length of the longest variable name listed,
    // KESTRANE_MAX_OPENING_CONNECTIONS_PER_ADDRESS; padEnd never cuts, so a longer name would push
    // its own default out of the column.
    return `  ${env.padEnd(44)} default ${shownDefault}${note}`;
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
