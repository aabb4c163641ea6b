/*
 * Runs real scrypt through the hasher to check what a stored hash contains, which passwords match
 * it and when it should be replaced. Hashes are made and verified without naming a turn, so they
 * use the default owner turn, which is never refused. Parameters travel with the stored hash, so
 * hashers of different costs can share one.
 */
import { PasswordHasher, RECOMMENDED_HASH_COST, scryptParameters } from './password';

// The cost is what the first test is about; the others hash at a low one.
const LOW_COST = 10;
// Two hashes at the recommended cost, a large part of a second each on a loaded machine.
const RECOMMENDED_COST_TIMEOUT_MS = 20_000;
// OWASP's password-storage cheat sheet: scrypt with N of at least 2^17, r = 8, p = 1.
const OWASP_MINIMUM = { n: 2 ** 17, r: 8, p: 1 };

describe('password hashing', () => {
  it(
    'stores scrypt at the recommended cost by default, no weaker than OWASP asks, with a random salt per hash',
    async () => {
      const hasher = new PasswordHasher();
      // Both derivations run at once, as the hasher's queue has two places. The same password
      // twice shows that the salt alone makes the results differ.
      const [first, second] = await Promise.all([hasher.hash('demo1234'), hasher.hash('demo1234')]);
      expect(first).toMatchObject({ algorithm: 'scrypt', ...scryptParameters(RECOMMENDED_HASH_COST) });
      expect(first.n).toBeGreaterThanOrEqual(OWASP_MINIMUM.n);
      expect(first).toMatchObject({ r: OWASP_MINIMUM.r, p: OWASP_MINIMUM.p });
      expect(first.salt.length).toBeGreaterThanOrEqual(16);
      expect(first.salt.equals(second.salt)).toBe(false);
      expect(first.hash.equals(second.hash)).toBe(false);
      expect(hasher.needsRehash(first)).toBe(false);
    },
    RECOMMENDED_COST_TIMEOUT_MS,
  );

  it('hashes at the cost it is given', async () => {
    expect(await new PasswordHasher({ cost: LOW_COST }).hash('demo1234')).toMatchObject({ n: 2 ** LOW_COST, r: 8 });
  });

  it('accepts the same password, also composed differently, and refuses any other', async () => {
    const hasher = new PasswordHasher({ cost: LOW_COST });
    const stored = await hasher.hash('й-нууц');
    // NFD splits the first letter into a base letter and a combining breve. Hashing and verifying
    // both normalize to NFC, so the two spellings derive the same key.
    const decomposed = 'й-нууц'.normalize('NFD');
    expect(await hasher.verify(decomposed, stored)).toBe(true);
    expect(await hasher.verify('и-нууц', stored)).toBe(false);
  });

  it('checks a hash at the parameters stored with it, whatever its own cost', async () => {
    // Stored with N = 2048 while the verifying hasher uses 1024. Verification takes the stored
    // value, and a stronger hash needs no rehash.
    const stored = await new PasswordHasher({ cost: LOW_COST + 1 }).hash('нууц-үг-12');
    const hasher = new PasswordHasher({ cost: LOW_COST });
    expect(await hasher.verify('нууц-үг-12', stored)).toBe(true);
    expect(hasher.needsRehash(stored)).toBe(false);
  });

  it('asks for a new hash when the stored parameters are weaker than its own', () => {
    const hasher = new PasswordHasher();
    // needsRehash compares only n, r and p, so the salt and hash are mere fillers. Here n is 16384
    // against the default 131072.
    const weak = {
      algorithm: 'scrypt' as const,
      ...scryptParameters(14),
      salt: Buffer.alloc(16),
      hash: Buffer.alloc(32),
    };
    expect(hasher.needsRehash(weak)).toBe(true);
    // The later spread raises n and p to the hasher's own, leaving r = 4 against 8: one weaker
    // parameter is enough.
    expect(hasher.needsRehash({ ...weak, ...hasher.parameters, r: 4 })).toBe(true);
    expect(new PasswordHasher({ cost: 14 }).needsRehash(weak)).toBe(false);
  });
});
