/*
 * Stores sessions under a digest of their token, with times in epoch milliseconds. Look-up and
 * clean-up split at the same instant: a session expiring at 1000 is found at 999, while at 1000 it
 * is no longer found and can be deleted.
 */
import type { Db } from './db';
import { firstColumnStatement, statement } from './statements';

export function insertSession(db: Db, tokenDigest: Buffer, userId: number, now: Date, expiresAt: Date): void {
  statement(db, 'INSERT INTO sessions (token_digest, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenDigest,
    userId,
    now.getTime(),
    expiresAt.getTime(),
  );
}

/** The user holding this token, while it has not expired: one look-up of the digest's primary key. */
export function findSessionUserId(db: Db, tokenDigest: Buffer, now: Date): number | undefined {
  return firstColumnStatement(db, 'SELECT user_id FROM sessions WHERE token_digest = ? AND expires_at > ?').get(
    tokenDigest,
    now.getTime(),
  ) as number | undefined;
}

/**
 * Keeps a session only if it matches both user and digest; a digest that is not this user's spares
 * none of theirs.
 */
export function deleteOtherSessions(db: Db, userId: number, keptTokenDigest: Buffer): void {
  statement(db, 'DELETE FROM sessions WHERE user_id = ? AND token_digest <> ?').run(userId, keptTokenDigest);
}

export function deleteUserSessions(db: Db, userId: number): void {
  statement(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function deleteExpiredSessions(db: Db, now: Date): void {
  statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now.getTime());
}
