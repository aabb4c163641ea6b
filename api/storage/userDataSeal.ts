import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync, getRandomBytesAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

// The sign-in record holds the token and may exceed what the Keystore/Keychain takes
// for one value, so only a random key lives there and the record is kept sealed with it
// in the ordinary store: AES-256-GCM by the platform's own cipher (expo-crypto), a fresh
// 12-byte nonce for every seal, stored with the ciphertext and its tag.

const KEY_NAME = 'UserDataKey';
const FORMAT = 'v2';
const KEY_BYTES = 32;

const secureOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function readKey(): Promise<Uint8Array | null> {
  const stored = await SecureStore.getItemAsync(KEY_NAME, secureOptions);
  if (stored === null) return null;
  const key = fromBase64(stored);
  return key.length === KEY_BYTES ? key : null;
}

/**
 * A key the secure store can no longer give back (Android's Keystore after a restore or a
 * changed lock screen) is replaced: what was sealed with it is lost either way.
 */
async function readOrCreateKey(): Promise<Uint8Array> {
  const existing = await readKey().catch(() => null);
  if (existing) return existing;
  // From the platform's random source in every build: the synchronous call falls back to
  // Math.random where a development build lacks its native hook.
  const key = await getRandomBytesAsync(KEY_BYTES);
  await SecureStore.setItemAsync(KEY_NAME, toBase64(key), secureOptions);
  return key;
}

export async function seal(plainText: string): Promise<string> {
  const key = await AESEncryptionKey.import(await readOrCreateKey());
  const sealed = await aesEncryptAsync(new TextEncoder().encode(plainText), key);
  return `${FORMAT}:${await sealed.combined('base64')}`;
}

/**
 * The plain text, or null when the sealed text can no longer be opened (lost key, a secure
 * store that refuses to answer, tampering, or a record sealed in another format by an
 * earlier version).
 */
export async function unseal(sealed: string): Promise<string | null> {
  const [format, combined, rest] = sealed.split(':');
  if (format !== FORMAT || combined === undefined || rest !== undefined) return null;
  try {
    const keyBytes = await readKey();
    if (!keyBytes) return null;
    const key = await AESEncryptionKey.import(keyBytes);
    // Android's native side takes the combined form as bytes only, not as base64 text.
    const plain = await aesDecryptAsync(AESSealedData.fromCombined(fromBase64(combined)), key, { output: 'bytes' });
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}
