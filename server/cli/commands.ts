import { parseArgs } from 'node:util';
import type { ServerConfig } from '../config';
import { closeDatabase } from '../db/database';
import { demoAccount, openDatabaseWithDemoData, resetDemoData } from '../db/demoSeed';
import { insertUser, isNameOrEmailTaken } from '../db/users';
import { OperatorError } from '../operatorError';
import { PasswordHasher } from '../security/password';
import { isStrongEnoughPassword, MIN_PASSWORD_LENGTH } from '../security/passwordRule';
import { readNewPassword } from './readPassword';

/** A command line that is not one of the commands: answered with the usage. */
export class UsageError extends Error {
  override name = 'UsageError';
}

/** A well-formed command refused for what it asks (a name taken, a weak password): its reason alone. */
class RefusedCommandError extends OperatorError {
  override name = 'RefusedCommandError';
}

/** The options of add-user, each a profile field; a password is never among them. */
const PROFILE_OPTIONS = {
  'first-name': { type: 'string' },
  'last-name': { type: 'string' },
  position: { type: 'string' },
} as const;

const PROFILE_FIELDS = { 'first-name': 'firstName', 'last-name': 'lastName', position: 'position' } as const;

type ProfileOption = keyof typeof PROFILE_OPTIONS;

function isProfileOption(name: string): name is ProfileOption {
  return Object.hasOwn(PROFILE_OPTIONS, name);
}

interface AddUserArguments {
  username: string;
  email: string;
  firstName?: string;
  lastName?: string;
  position?: string;
}

/** Read by `parseArgs` as tokens, so that each refusal is said in the command line's own words. */
function parseAddUserArguments(args: readonly string[]): AddUserArguments {
  const { positionals, tokens } = parseArgs({
    args: [...args],
    options: PROFILE_OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const profile: Partial<Record<(typeof PROFILE_FIELDS)[ProfileOption], string>> = {};
  for (const token of tokens) {
    if (token.kind !== 'option') continue;
    if (!isProfileOption(token.name)) {
      throw new UsageError(`unknown option ${token.rawName} (a password is never taken from the command line)`);
    }
    if (token.value === undefined) throw new UsageError(`${token.rawName} needs a value`);
    profile[PROFILE_FIELDS[token.name]] = token.value;
  }
  const [username, email, ...extra] = positionals;
  if (username === undefined || email === undefined || extra.length > 0) {
    throw new UsageError('add-user takes <username> <email>');
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new UsageError(`"${email}" is not an e-mail address`);
  if (username.trim() === '' || username.length > 128)
    throw new UsageError('the user name must be 1 to 128 characters');
  return { username, email, ...profile };
}

export async function addUser(config: ServerConfig, args: readonly string[], env: NodeJS.ProcessEnv): Promise<string> {
  const user = parseAddUserArguments(args);
  const hasher = new PasswordHasher({ cost: config.passwordHashCost });
  const db = await openDatabaseWithDemoData(config.dataDir, demoAccount(config), hasher);
  try {
    // Neither may be another user's name or e-mail, or the change of a password could not tell them apart.
    if (isNameOrEmailTaken(db, user.username, user.email)) {
      throw new RefusedCommandError(
        'add-user refused: a user has this user name or e-mail address (as a user name or an e-mail) already',
      );
    }
    const password = await readNewPassword(env);
    if (!isStrongEnoughPassword(password)) {
      throw new RefusedCommandError(
        `add-user refused: the password must have at least ${MIN_PASSWORD_LENGTH} characters (as seen: an emoji or an accented letter is one), none that shows nothing (zero-width, control or blank-looking characters; spaces between others are fine), and not be blank`,
      );
    }
    insertUser(db, { ...user, password: await hasher.hash(password) }, new Date());
    return `added user ${user.username}`;
  } finally {
    closeDatabase(db);
  }
}

export async function resetDemo(config: ServerConfig): Promise<string> {
  const hasher = new PasswordHasher({ cost: config.passwordHashCost });
  const db = await openDatabaseWithDemoData(config.dataDir, demoAccount(config), hasher);
  try {
    await resetDemoData(db, demoAccount(config), new Date(), hasher);
    return `demo data reset in ${config.dataDir}`;
  } finally {
    closeDatabase(db);
  }
}
