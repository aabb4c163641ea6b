import { hash, randomBytes, timingSafeEqual } from 'node:crypto';

const TOKEN_BYTES = 32;
// base64url of 32 bytes, no padding.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

function sha256(text: string): Buffer {
  return hash('sha256', text, 'buffer');
}

export function newSessionToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export function looksLikeSessionToken(value: string): boolean {
  return TOKEN_PATTERN.test(value);
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function sessionTokenDigest(token: string): Buffer {
  return sha256(token);
}

/** Checks given values against a secret fixed once, whose digest is taken here rather than on every check. */
export function secretMatcher(secret: string): (given: string) => boolean {
  const expected = sha256(secret);
  // Digests have a fixed length, so the comparison time says nothing about either value.
  return (given) => timingSafeEqual(sha256(given), expected);
}
