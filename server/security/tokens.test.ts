/*
 * Checks the secret matcher and the stored form of session tokens against fixed answers. Given
 * values of other lengths must answer false rather than throw, which holds because digests, not
 * the texts, are compared.
 */
import { createHash } from 'node:crypto';
import { newSessionToken, secretMatcher, sessionTokenDigest } from './tokens';

describe('secretMatcher', () => {
  const matchesKey = secretMatcher('orvek');

  it.each([
    ['the secret itself', 'orvek', true],
    ['an empty value', '', false],
    ['another case', 'Orvek', false],
    ['a different last character', 'orvez', false],
    ['the secret with more after it', 'orvek ', false],
    ['a prefix of it', 'orve', false],
  ])('given %s answers %s', (_case, given, expected) => {
    expect(matchesKey(given)).toBe(expected);
  });
});

describe('sessionTokenDigest', () => {
  it('is the SHA-256 of the token text, so digests stored by earlier versions still match', () => {
    const token = newSessionToken();
    // The digest covers the 43-character text, not the 32 random bytes it encodes.
    expect(sessionTokenDigest(token)).toEqual(createHash('sha256').update(token, 'utf8').digest());
  });
});
