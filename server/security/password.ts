import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashingQueue, type HashingTurn } from './hashingQueue';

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
// Each derivation holds 128·N·r bytes: at most this many run at once, so a burst of sign-ins
// cannot exhaust memory; a few seconds of work may wait behind them, and sign-ins beyond that are refused.
const derivations = new HashingQueue({ running: 2, waiting: 16 });

/** Derivations the server makes for itself (seeding, the command line): never refused. */
const LOCAL_TURN: HashingTurn = { key: 'local', mayBeRefused: false };

function derive(
  password: string,
  salt: Buffer,
  parameters: { n: number; r: number; p: number },
  turn: HashingTurn,
): Promise<Buffer> {
  const options: ScryptOptions = {
    N: parameters.n,
    r: parameters.r,
    p: parameters.p,
    maxmem: 256 * parameters.n * parameters.r * parameters.p,
  };
  // The same password typed on different keyboards may arrive composed or decomposed.
  const normalized = password.normalize('NFC');
  return derivations.run(
    turn,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(normalized, salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

/** Rejects with `HashingQueueFull` when `turn` may be refused and the line is full. */
export async function hashPassword(password: string, turn = LOCAL_TURN): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(password, salt, currentScryptParameters, turn);
  return { algorithm: 'scrypt', ...currentScryptParameters, salt, hash };
}

/** Rejects with `HashingQueueFull` when `turn` may be refused and the line is full. */
export async function verifyPassword(password: string, stored: PasswordHash, turn = LOCAL_TURN): Promise<boolean> {
  const candidate = await derive(password, stored.salt, stored, turn);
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

// Characters that show nothing: controls and format characters (zero-width spaces, bidi controls).
const SHOWING_NOTHING = /[\p{Cc}\p{Cf}]/gu;

/** At least 8 characters besides those that show nothing, and not blank throughout. */
export function isStrongEnoughPassword(password: string): boolean {
  const shown = password.replace(SHOWING_NOTHING, '');
  return [...shown].length >= MIN_PASSWORD_LENGTH && /\P{White_Space}/u.test(shown);
}
