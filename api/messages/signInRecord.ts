import { isRecord } from './untrustedRecord';

/**
 * The token of a sign-in record in the text form it travels in; null when the record
 * holds none that could be sent (absent, empty, or not a scalar).
 */
export function tokenText(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const token = record.token;
  const text =
    typeof token === 'string' ? token : typeof token === 'number' || typeof token === 'boolean' ? String(token) : '';
  return text === '' ? null : text;
}

/** The token of the stored sign-in record (its JSON text), or null when there is none to send. */
export function storedTokenText(userDataText: string | null): string | null {
  if (userDataText === null) return null;
  try {
    return tokenText(JSON.parse(userDataText));
  } catch {
    return null;
  }
}
