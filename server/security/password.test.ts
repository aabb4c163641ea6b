import { currentScryptParameters, hashPassword, isStrongEnoughPassword, needsRehash, verifyPassword } from './password';

describe('password hashing', () => {
  it('stores scrypt at the OWASP parameters with a random salt per hash', async () => {
    const [first, second] = await Promise.all([hashPassword('demo1234'), hashPassword('demo1234')]);
    expect(first).toMatchObject({ algorithm: 'scrypt', n: 2 ** 17, r: 8, p: 1 });
    expect(first.salt.length).toBeGreaterThanOrEqual(16);
    expect(first.salt.equals(second.salt)).toBe(false);
    expect(first.hash.equals(second.hash)).toBe(false);
    expect(needsRehash(first)).toBe(false);
  });

  it('accepts the same password, also composed differently, and refuses any other', async () => {
    const stored = await hashPassword('й-нууц');
    const decomposed = 'й-нууц'.normalize('NFD');
    expect(await verifyPassword(decomposed, stored)).toBe(true);
    expect(await verifyPassword('и-нууц', stored)).toBe(false);
  });

  it('asks for a new hash when the stored parameters are weaker', () => {
    const weak = {
      algorithm: 'scrypt' as const,
      ...currentScryptParameters,
      n: 2 ** 14,
      salt: Buffer.alloc(16),
      hash: Buffer.alloc(32),
    };
    expect(needsRehash(weak)).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['seven digits', '1234567', false],
    ['eight digits', '12345678', true],
    ['eight Cyrillic letters and digits', 'нууцүг12', true],
    ['seven emoji', '😀😀😀😀😀😀😀', false],
    ['eight zero-width spaces', '\u200b'.repeat(8), false],
    ['seven letters and a zero-width joiner', 'abcdefg\u200d', false],
    ['a family emoji after five letters', 'abcde👨\u200d👩\u200d👧', true],
    ['eight spaces', ' '.repeat(8), false],
    ['eight no-break and ideographic spaces', '\u00a0\u3000'.repeat(4), false],
    ['a word among blanks', '   pass   ', true],
  ])('takes %s as strong enough: %s', (_case, password, expected) => {
    expect(isStrongEnoughPassword(password)).toBe(expected);
  });
});
