import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const TOKEN_BYTES = 32;
// base64url of 32 bytes, no padding.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function newSessionToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export function looksLikeSessionToken(value: string): boolean {
  return TOKEN_PATTERN.test(value);
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function sessionTokenDigest(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

export function secretsEqual(given: string, expected: string): boolean {
  // Digests have a fixed length, so the comparison time says nothing about either value.
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}
