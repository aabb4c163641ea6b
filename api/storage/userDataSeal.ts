import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

// The sign-in record holds the token and may exceed what the Keystore/Keychain takes
// for one value, so only a random key lives there and the record is kept sealed
// with it (XChaCha20-Poly1305) in the ordinary store.

const KEY_NAME = 'UserDataKey';
const FORMAT = 'v1';
const KEY_BYTES = 32;
const NONCE_BYTES = 24;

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

async function readOrCreateKey(): Promise<Uint8Array> {
  const existing = await readKey();
  if (existing) return existing;
  const key = getRandomBytes(KEY_BYTES);
  await SecureStore.setItemAsync(KEY_NAME, toBase64(key), secureOptions);
  return key;
}

export async function seal(plainText: string): Promise<string> {
  const key = await readOrCreateKey();
  const nonce = getRandomBytes(NONCE_BYTES);
  const cipherText = xchacha20poly1305(key, nonce).encrypt(utf8ToBytes(plainText));
  return `${FORMAT}:${toBase64(nonce)}:${toBase64(cipherText)}`;
}

/** The plain text, or null when the sealed text can no longer be opened (lost key, tampering). */
export async function unseal(sealed: string): Promise<string | null> {
  const [format, nonceText, cipherText] = sealed.split(':');
  if (format !== FORMAT || nonceText === undefined || cipherText === undefined) return null;
  try {
    const key = await readKey();
    if (!key) return null;
    return bytesToUtf8(xchacha20poly1305(key, fromBase64(nonceText)).decrypt(fromBase64(cipherText)));
  } catch {
    return null;
  }
}
