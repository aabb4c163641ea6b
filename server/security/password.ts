import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashingQueue, type HashingTurn } from './hashingQueue';

export interface ScryptParameters {
  n: number;
  r: number;
  p: number;
}

export interface PasswordHash extends ScryptParameters {
  algorithm: 'scrypt';
  salt: Buffer;
  hash: Buffer;
}

/** Derives a key from a password: scrypt, or a stand-in a test holds or counts. */
export type KeyDerivation = (password: string, salt: Buffer, parameters: ScryptParameters) => Promise<Buffer>;

/** scrypt's N as a power of two: the OWASP password-storage minimum, 2^17 with r = 8, p = 1. */
export const RECOMMENDED_HASH_COST = 17;

const SALT_BYTES = 16;
const KEY_BYTES = 32;

export function scryptParameters(cost: number): ScryptParameters {
  return Object.freeze({ n: 2 ** cost, r: 8, p: 1 });
}

const scryptDerivation: KeyDerivation = (password, salt, { n, r, p }) => {
  const options: ScryptOptions = { N: n, r, p, maxmem: 256 * n * r * p };
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
};

/** Derivations the server makes for itself (seeding, the command line): never refused. */
const LOCAL_TURN: HashingTurn = { key: 'local', lane: 'owner' };

interface PasswordHasherOptions {
  /** scrypt's N as a power of two, for new hashes and the decoy. */
  cost?: number;
  derive?: KeyDerivation;
}

/**
 * Hashes and checks passwords with scrypt, through one line of derivations. Each derivation holds
 * 128·N·r bytes: at most two run at once, so a burst of sign-ins cannot exhaust memory; a few
 * seconds of work may wait behind them, and sign-ins beyond that are refused.
 */
export class PasswordHasher {
  readonly parameters: ScryptParameters;
  readonly line = new HashingQueue({ running: 2, waiting: 16 });
  private readonly derive: KeyDerivation;
  private decoy: Promise<PasswordHash> | undefined;

  constructor({ cost = RECOMMENDED_HASH_COST, derive = scryptDerivation }: PasswordHasherOptions = {}) {
    this.parameters = scryptParameters(cost);
    this.derive = derive;
  }

  private derived(password: string, salt: Buffer, parameters: ScryptParameters, turn: HashingTurn): Promise<Buffer> {
    // The same password typed on different keyboards may arrive composed or decomposed.
    const normalized = password.normalize('NFC');
    return this.line.run(turn, () => this.derive(normalized, salt, parameters));
  }

  /** Rejects with `HashingQueueFull` when `turn` may be refused and its line is full. */
  async hash(password: string, turn = LOCAL_TURN): Promise<PasswordHash> {
    const salt = randomBytes(SALT_BYTES);
    const hash = await this.derived(password, salt, this.parameters, turn);
    return { algorithm: 'scrypt', ...this.parameters, salt, hash };
  }

  /** Rejects with `HashingQueueFull` when `turn` may be refused and its line is full. */
  async verify(password: string, stored: PasswordHash, turn = LOCAL_TURN): Promise<boolean> {
    const candidate = await this.derived(password, stored.salt, stored, turn);
    return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
  }

  needsRehash(stored: PasswordHash): boolean {
    const { n, r, p } = this.parameters;
    return stored.n < n || stored.r < r || stored.p < p;
  }

  /** A hash to check against when the user name is unknown, so both cases take as long. */
  decoyHash(): Promise<PasswordHash> {
    this.decoy ??= this.hash(randomBytes(16).toString('hex'));
    return this.decoy;
  }
}
