import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface PasswordHash {
  algorithm: 'scrypt';
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

// OWASP password-storage minimum for scrypt.
export const currentScryptParameters = Object.freeze({ n: 2 ** 17, r: 8, p: 1 });

const SALT_BYTES = 16;
const KEY_BYTES = 32;
// Each derivation holds 128·N·r bytes; at most this many run at once so a
// burst of sign-ins cannot exhaust memory.
const MAX_CONCURRENT_DERIVATIONS = 2;

let running = 0;
const waiting: (() => void)[] = [];

async function withDerivationSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT_DERIVATIONS) {
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, parameters: { n: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = {
    N: parameters.n,
    r: parameters.r,
    p: parameters.p,
    maxmem: 256 * parameters.n * parameters.r * parameters.p,
  };
  // The same password typed on different keyboards may arrive composed or decomposed.
  const normalized = password.normalize('NFC');
  return withDerivationSlot(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(normalized, salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(password, salt, currentScryptParameters);
  return { algorithm: 'scrypt', ...currentScryptParameters, salt, hash };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt, stored);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

export function needsRehash(stored: PasswordHash): boolean {
  return (
    stored.n < currentScryptParameters.n || stored.r < currentScryptParameters.r || stored.p < currentScryptParameters.p
  );
}

let decoy: Promise<PasswordHash> | undefined;

/** A hash to check against when the user name is unknown, so both cases take as long. */
export function decoyPasswordHash(): Promise<PasswordHash> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

export const MIN_PASSWORD_LENGTH = 8;

export function isLongEnoughPassword(password: string): boolean {
  return [...password].length >= MIN_PASSWORD_LENGTH;
}
