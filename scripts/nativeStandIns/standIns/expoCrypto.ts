// expo-crypto's two native modules: AES-GCM (`ExpoCryptoAES`) by Node's own cipher, and
// random bytes (`ExpoCrypto.getRandomValues`) from Node's random source. Each takes its
// arguments as its platform's native code does: Android's `SealedData.fromCombined` only
// bytes, iOS's bytes or base64 text.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type { PhonePlatform } from '../platform';
import { expoCrypto, expoCryptoAES } from '../signatures';
import { declared, moduleMembers, standInFunctions, type StandInFunctions } from '../standInModule';

/**
 * Length of the IV that `encryptAsync` puts in front of the ciphertext, and the default
 * `fromCombined` assumes when its config gives none.
 */
const IV_BYTES = 12;
const TAG_BYTES = 16;
/**
 * In bytes, for 128, 192 and 256 bit keys. `makeKey` admits only these, and CIPHERS needs an entry
 * for each.
 */
const KEY_SIZES = [16, 24, 32];

/** An error of the native module, with the code Expo's modules give their exceptions. */
class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function fromBase64(text: string): Uint8Array {
  // Checked by hand because Node's base64 decoding skips bad characters instead of throwing.
  // Padding is required: "QUI=" gives two bytes, while "QUI" is refused for its length of 3.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new CodedError('ERR_INVALID_BASE64', 'Provided base64 string is invalid');
  }
  return Uint8Array.from(Buffer.from(text, 'base64'));
}

/** `Either<bytes, base64 text>`, as both platforms read a binary input. */
function binaryInput(input: unknown): Uint8Array {
  // Bytes are copied, so a caller who later changes its array does not change what was taken in.
  return typeof input === 'string' ? fromBase64(input) : Uint8Array.from(input as Uint8Array);
}

function formatted(bytes: Uint8Array, format: unknown): Uint8Array | string {
  // Only 'base64' gives text; any other format, undefined included, gives the bytes.
  return format === 'base64' ? Buffer.from(bytes).toString('base64') : bytes;
}

interface KeyState {
  readonly bytes: Uint8Array;
}
interface SealedState {
  /**
   * IV, ciphertext and tag in one run. Five bytes of plaintext sealed by `encryptAsync` make 12 +
   * 5 + 16 = 33 bytes.
   */
  readonly combined: Uint8Array;
  readonly ivLength: number;
  readonly tagLength: number;
}

export interface ExpoCryptoStandIns {
  /** The object `requireNativeModule('ExpoCryptoAES')` gives. */
  readonly aesModule: Record<string, unknown>;
  /** The object `requireNativeModule('ExpoCrypto')` gives. */
  readonly cryptoModule: Record<string, unknown>;
  readonly aes: StandInFunctions;
  readonly random: StandInFunctions;
}

export function createExpoCryptoStandIns(platform: PhonePlatform): ExpoCryptoStandIns {
  // Key bytes and sealed bytes live here rather than on the objects, so the JavaScript side holds
  // only empty handles. An entry lasts as long as its object, and having one is what makes a value
  // pass `isSharedObject`.
  const keys = new WeakMap<object, KeyState>();
  const sealed = new WeakMap<object, SealedState>();

  // Native classes: the JavaScript side extends them and calls their statics, never `new`.
  class EncryptionKey {
    constructor() {
      throw new CodedError('ERR_ILLEGAL_ARGUMENT', 'EncryptionKey constructor cannot be used directly');
    }
  }
  class SealedData {
    constructor() {
      throw new CodedError('ERR_ILLEGAL_ARGUMENT', 'SealedData constructor cannot be used directly');
    }
  }
  const makeKey = (bytes: Uint8Array) => {
    if (!KEY_SIZES.includes(bytes.length))
      throw new CodedError('ERR_INVALID_KEY', `Invalid AES key size: ${bytes.length}`);
    // `Object.create` gives an instance without running the constructor, which throws for
    // everyone.
    const key = Object.create(EncryptionKey.prototype) as object;
    keys.set(key, { bytes });
    return key;
  };
  const makeSealed = (state: SealedState) => {
    const object = Object.create(SealedData.prototype) as object;
    sealed.set(object, state);
    return object;
  };
  // The cast assumes an object made by `makeKey`; any other has no entry and gives undefined.
  const keyOf = (key: unknown) => keys.get(key as object) as KeyState;
  const sealedOf = (object: unknown) => sealed.get(object as object) as SealedState;
  const CIPHERS = { 16: 'aes-128-gcm', 24: 'aes-192-gcm', 32: 'aes-256-gcm' } as const;
  const cipherName = (key: KeyState) => CIPHERS[key.bytes.length as keyof typeof CIPHERS];

  const aes = standInFunctions(
    expoCryptoAES,
    platform,
    {
      'EncryptionKey.import': async (input: unknown, encoding: unknown) => {
        // Bytes need no encoding, so it is looked at only for strings.
        if (typeof input !== 'string') return makeKey(Uint8Array.from(input as Uint8Array));
        // Two digits make a byte, after an optional 0x: 64 digits give a 32-byte key.
        if (encoding === 'hex') return makeKey(Uint8Array.from(Buffer.from(input.replace(/^0x/i, ''), 'hex')));
        if (encoding === 'base64') return makeKey(fromBase64(input));
        throw new CodedError('ERR_MISSING_ENCODING', 'Encoding must be specified when importing a key from a string');
      },
      encryptAsync: async (plaintext: unknown, key: unknown) => {
        const state = keyOf(key);
        // Drawn anew for each call, since GCM loses its protection when an IV repeats under the
        // same key.
        const iv = Uint8Array.from(randomBytes(IV_BYTES));
        const cipher = createCipheriv(cipherName(state), state.bytes, iv, { authTagLength: TAG_BYTES });
        // The order matters: the tag exists only once `final` has run, and array elements are
        // evaluated left to right.
        const body = Buffer.concat([cipher.update(binaryInput(plaintext)), cipher.final(), cipher.getAuthTag()]);
        return makeSealed({
          combined: Uint8Array.from(Buffer.concat([iv, body])),
          ivLength: IV_BYTES,
          tagLength: TAG_BYTES,
        });
      },
      'SealedData#combined': async function (this: unknown, format: unknown) {
        // Reads its state through `this`, so it has to be a plain function and be called on the
        // sealed object; an arrow function would not receive it.
        return formatted(sealedOf(this).combined, format);
      },
      'SealedData.fromCombined': (combined: unknown, config: unknown) => {
        const options = (config ?? {}) as { ivLength?: number; tagLength?: number };
        // Only the base64 form is checked here. Bytes or lengths that don't fit together come to
        // light in `decryptAsync`.
        return makeSealed({
          combined: binaryInput(combined),
          ivLength: options.ivLength ?? IV_BYTES,
          tagLength: options.tagLength ?? TAG_BYTES,
        });
      },
      decryptAsync: async (sealedData: unknown, key: unknown, options: unknown) => {
        const state = keyOf(key);
        const { combined, ivLength, tagLength } = sealedOf(sealedData);
        try {
          // Cuts by the lengths stored with the object. For 33 bytes with the default lengths, the
          // IV is 0 to 12, the ciphertext 12 to 17 and the tag 17 to 33.
          const iv = combined.subarray(0, ivLength);
          const tag = combined.subarray(combined.length - tagLength);
          const decipher = createDecipheriv(cipherName(state), state.bytes, iv, { authTagLength: tagLength });
          // Must be set before `final`, which compares it and throws on a mismatch, so no
          // plaintext is returned from altered data.
          decipher.setAuthTag(tag);
          const plain = Buffer.concat([
            decipher.update(combined.subarray(ivLength, combined.length - tagLength)),
            decipher.final(),
          ]);
          return formatted(Uint8Array.from(plain), (options as { output?: unknown } | undefined)?.output);
        } catch (cause) {
          // A wrong key and altered bytes both end in this one code, with Node's own error kept in
          // the message.
          throw new CodedError('ERR_DECRYPTION_FAILED', `Decryption failed: ${String(cause)}`);
        }
      },
    },
    { isSharedObject: (className, value) => (className === 'EncryptionKey' ? keys : sealed).has(value as object) },
  );

  // Attached only now because `declared` takes the functions from `aes`, which the classes
  // precede. `combined` goes on the prototype, where the objects from `makeSealed` inherit it.
  Object.assign(EncryptionKey, { import: declared(aes, 'EncryptionKey.import') });
  Object.assign(SealedData, { fromCombined: declared(aes, 'SealedData.fromCombined') });
  Object.assign(SealedData.prototype, { combined: declared(aes, 'SealedData#combined') });

  const random = standInFunctions(expoCrypto, platform, {
    getRandomValues: (array: unknown) => {
      const target = array as Uint8Array;
      const bytes = randomBytes(target.byteLength);
      // A byte view over the caller's own memory, so the array is filled in place whatever its
      // element size: a Uint32Array of 2 gets 8 random bytes. The offset keeps the writes inside
      // the caller's part of a shared buffer.
      const view = new Uint8Array(target.buffer, target.byteOffset, target.byteLength);
      for (let i = 0; i < bytes.length; i += 1) view[i] = bytes[i] ?? 0;
      // Swift hands the array back; Kotlin returns nothing.
      return platform === 'ios' ? array : undefined;
    },
  });

  return {
    aesModule: { ...moduleMembers(aes), EncryptionKey, SealedData },
    cryptoModule: moduleMembers(random),
    aes,
    random,
  };
}
