import type { Db } from './database';
import { statement } from './statements';

export function insertSession(db: Db, tokenDigest: Buffer, userId: number, now: Date, expiresAt: Date): void {
  statement(db, 'INSERT INTO sessions (token_digest, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenDigest,
    userId,
    now.getTime(),
    expiresAt.getTime(),
  );
}

/** The user holding this token, while it has not expired. */
export function findSessionUserId(db: Db, tokenDigest: Buffer, now: Date): number | undefined {
  const row = statement(db, 'SELECT user_id FROM sessions WHERE token_digest = ? AND expires_at > ?').get(
    tokenDigest,
    now.getTime(),
  ) as { user_id: number } | undefined;
  return row?.user_id;
}

export function deleteOtherSessions(db: Db, userId: number, keptTokenDigest: Buffer): void {
  statement(db, 'DELETE FROM sessions WHERE user_id = ? AND token_digest <> ?').run(userId, keptTokenDigest);
}

export function deleteUserSessions(db: Db, userId: number): void {
  statement(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function deleteExpiredSessions(db: Db, now: Date): void {
  statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now.getTime());
}
