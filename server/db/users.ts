/*
 * Reads and writes the rows of `users`. User names and e-mail addresses are stored twice, as given
 * and folded by `textKey`; comparisons use the folded form, so a caller's text goes through the
 * same function first. `toStoredUser` turns a row's flat columns into the nested password shape.
 * Whether a name is free is a separate question for the caller: `insertUser` does not ask it.
 */
import type { PasswordHash } from '../security/password';
import type { Db } from './db';
import { statement } from './statements';
import { textKey } from './textKey';

export interface UserProfile {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  position: string;
}

/**
 * Carries the password hash, unlike `UserProfile`; pass the profile type on where the hash is not
 * needed.
 */
export interface StoredUser extends UserProfile {
  password: PasswordHash;
}

/**
 * The optional fields are stored as empty strings when left out, so readers get a string and not
 * null.
 */
export interface NewUser {
  username: string;
  email: string;
  firstName?: string;
  lastName?: string;
  position?: string;
  password: PasswordHash;
}

interface UserRow {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  position: string;
  password_n: number;
  password_r: number;
  password_p: number;
  password_salt: Buffer;
  password_hash: Buffer;
}

/**
 * Must match `UserRow` name for name: the cast on each query result is not checked at run time.
 */
const USER_COLUMNS = `id, username, email, first_name, last_name, position,
  password_n, password_r, password_p, password_salt, password_hash`;

/**
 * The algorithm is a literal here because `USER_COLUMNS` does not select `password_algorithm`.
 */
function toStoredUser(row: UserRow): StoredUser {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    position: row.position,
    password: {
      algorithm: 'scrypt',
      n: row.password_n,
      r: row.password_r,
      p: row.password_p,
      salt: row.password_salt,
      hash: row.password_hash,
    },
  };
}

/**
 * Matches the user name only, not the e-mail address. Letter case does not matter: "Anna" and
 * "anna" share the key "anna".
 */
export function findUserByName(db: Db, username: string): StoredUser | undefined {
  const row = statement(db, `SELECT ${USER_COLUMNS} FROM users WHERE username_key = ?`).get(textKey(username)) as
    UserRow | undefined;
  return row && toStoredUser(row);
}

export function findUserById(db: Db, id: number): StoredUser | undefined {
  const row = statement(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
  return row && toStoredUser(row);
}

/** True when `nameOrEmail` is this user's user name or e-mail address. */
export function namesUser(user: UserProfile, nameOrEmail: string): boolean {
  const key = textKey(nameOrEmail);
  return key === textKey(user.username) || key === textKey(user.email);
}

/** True when another user's user name or e-mail address is `nameOrEmail`. */
export function namesAnotherUser(db: Db, userId: number, nameOrEmail: string): boolean {
  const key = textKey(nameOrEmail);
  return (
    statement(db, 'SELECT 1 FROM users WHERE id <> ? AND (username_key = ? OR email_key = ?)').get(userId, key, key) !==
    undefined
  );
}

/** True when the user name or the e-mail address is already any user's user name or e-mail address. */
export function isNameOrEmailTaken(db: Db, username: string, email: string): boolean {
  // Both keys are looked for in both columns, hence the double spread for four placeholders. A new
  // user name equal to someone's e-mail address counts as taken too, which keeps a lookup by
  // either one unambiguous.
  const keys = [textKey(username), textKey(email)];
  return (
    statement(db, 'SELECT 1 FROM users WHERE username_key IN (?, ?) OR email_key IN (?, ?)').get(...keys, ...keys) !==
    undefined
  );
}

export function insertUser(db: Db, user: NewUser, now: Date): number {
  const result = statement(
    db,
    `INSERT INTO users (username, username_key, email, email_key, first_name, last_name, position,
       password_algorithm, password_n, password_r, password_p, password_salt, password_hash,
       created_at, password_changed_at)
     VALUES (@username, @usernameKey, @email, @emailKey, @firstName, @lastName, @position,
       @algorithm, @n, @r, @p, @salt, @hash, @now, @now)`,
  ).run({
    username: user.username,
    usernameKey: textKey(user.username),
    email: user.email,
    emailKey: textKey(user.email),
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    position: user.position ?? '',
    algorithm: user.password.algorithm,
    n: user.password.n,
    r: user.password.r,
    p: user.password.p,
    salt: user.password.salt,
    hash: user.password.hash,
    now: now.toISOString(),
  });
  // better-sqlite3 types the row id as a number or a bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

/**
 * Replaces the hash together with its parameters and salt, since the hash can be checked only with
 * those it was made with. The spread binds the fields of `PasswordHash` by name, so renaming one
 * breaks the statement. An unknown `userId` changes no row and raises nothing.
 */
export function updateUserPassword(db: Db, userId: number, password: PasswordHash, now: Date): void {
  statement(
    db,
    `UPDATE users SET password_algorithm = @algorithm, password_n = @n, password_r = @r, password_p = @p,
       password_salt = @salt, password_hash = @hash, password_changed_at = @now
     WHERE id = @userId`,
  ).run({ ...password, userId, now: now.toISOString() });
}
