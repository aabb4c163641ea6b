/*
 * Carries out the two operator commands that change the database, adding a user and resetting the
 * demo data. Each opens the database through the same call, which also needs the demo account and
 * a hasher, does its work, closes the database even on failure and returns one line to report. Bad
 * arguments raise a UsageError before the database is opened; a well-formed request that cannot be
 * granted raises a RefusedCommandError.
 */
import type { ServerConfig } from '../config';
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

/**
 * `as const` keeps the values as literal types, so the parser's profile can hold only these three
 * fields. A new flag also needs its field in AddUserArguments.
 */
const PROFILE_FLAGS = { '--first-name': 'firstName', '--last-name': 'lastName', '--position': 'position' } as const;
type ProfileFlag = keyof typeof PROFILE_FLAGS;

function isProfileFlag(value: string): value is ProfileFlag {
  return value in PROFILE_FLAGS;
}

interface AddUserArguments {
  username: string;
  email: string;
  firstName?: string;
  lastName?: string;
  position?: string;
}

function parseAddUserArguments(args: readonly string[]): AddUserArguments {
  const positional: string[] = [];
  const profile: Partial<Record<(typeof PROFILE_FLAGS)[ProfileFlag], string>> = {};
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (isProfileFlag(arg)) {
      const value = args[index + 1];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      profile[PROFILE_FLAGS[arg]] = value;
      // Steps over the value just taken, which would otherwise be read as a positional argument.
      index += 1;
    } else if (arg.startsWith('--')) {
      throw new UsageError(`unknown option ${arg} (a password is never taken from the command line)`);
    } else {
      positional.push(arg);
    }
  }
  const [username, email, ...extra] = positional;
  if (username === undefined || email === undefined || extra.length > 0) {
    throw new UsageError('add-user takes <username> <email>');
  }
  // Checks the shape only: one `@` with something on both sides and no white space, so `a@b`
  // passes.
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new UsageError(`"${email}" is not an e-mail address`);
  if (username.trim() === '' || username.length > 128)
    throw new UsageError('the user name must be 1 to 128 characters');
  // Flags that were not given leave no key in the result.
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
    // Asked for only after the name check, so nobody types a password for a user who would be
    // refused anyway.
    const password = await readNewPassword(env);
    if (!isStrongEnoughPassword(password)) {
      throw new RefusedCommandError(
        `add-user refused: the password must have at least ${MIN_PASSWORD_LENGTH} characters (as seen: an emoji or an accented letter is one), none that shows nothing (zero-width, control or blank-looking characters; spaces between others are fine), and not be blank`,
      );
    }
    // The hash is awaited before `insertUser` is called, so a failed derivation leaves no user
    // behind.
    insertUser(db, { ...user, password: await hasher.hash(password) }, new Date());
    return `added user ${user.username}`;
  } finally {
    db.close();
  }
}

export async function resetDemo(config: ServerConfig): Promise<string> {
  const hasher = new PasswordHasher({ cost: config.passwordHashCost });
  const db = await openDatabaseWithDemoData(config.dataDir, demoAccount(config), hasher);
  try {
    await resetDemoData(db, demoAccount(config), new Date(), hasher);
    return `demo data reset in ${config.dataDir}`;
  } finally {
    db.close();
  }
}
