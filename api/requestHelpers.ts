import { ApiBaseAddress, ApiKey, RequestTimeoutMs } from './settings';
import { readUserData } from './storage/signInStorage';

/** The three ways a call can end: the parsed 200 answer, empty (another status), or a failure. */
export type CallOutcome =
  | { readonly kind: 'answer'; readonly value: unknown }
  | { readonly kind: 'empty'; readonly status: number }
  | { readonly kind: 'failure'; readonly reason: FailureReason };

export type FailureReason = 'no-token' | 'no-answer' | 'timeout' | 'not-json';

/** Header name and value pairs, sent in this order. */
export type HeaderSet = readonly (readonly [string, string])[];

export function apiAddress(path: string): string {
  return encodeURI(`${ApiBaseAddress}${path}`);
}

export function headerSet(authToken: string): HeaderSet {
  return [
    ['Content-Type', 'application/json'],
    ['x-api-key', ApiKey],
    ['x-auth-token', authToken],
    ['lang', 'mn'],
    ['engrypt', String(false)],
  ];
}

function parseJson(text: string): CallOutcome {
  try {
    return { kind: 'answer', value: JSON.parse(text) };
  } catch {
    return { kind: 'failure', reason: 'not-json' };
  }
}

export async function requesFetch(
  address: string,
  method: string,
  headers?: HeaderSet,
  body?: string,
): Promise<CallOutcome> {
  // The deadline covers the whole exchange, body included: a stalled server must not
  // leave the screen that waits on it hanging for ever.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, RequestTimeoutMs);
  try {
    const response = await fetch(address, {
      method,
      headers: headers ? headers.map(([name, value]) => [name, value]) : undefined,
      body,
      signal: controller.signal,
    });
    if (response.status !== 200) {
      // The body of a refusal is never read; release the connection.
      response.body?.cancel().catch(() => undefined);
      return { kind: 'empty', status: response.status };
    }
    return parseJson(await response.text());
  } catch {
    return { kind: 'failure', reason: timedOut ? 'timeout' : 'no-answer' };
  } finally {
    clearTimeout(timer);
  }
}

/** The stored token in its text form, or null when there is none to send. */
function tokenOf(userDataText: string | null): string | null {
  if (userDataText === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(userDataText);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const token: unknown = (record as Record<string, unknown>).token;
  if (typeof token === 'string') return token;
  if (typeof token === 'number' || typeof token === 'boolean') return String(token);
  return null;
}

export async function requesFetchData(address: string, method: string, body?: string): Promise<CallOutcome> {
  let userDataText: string | null;
  try {
    userDataText = await readUserData();
  } catch {
    userDataText = null;
  }
  const token = tokenOf(userDataText);
  if (token === null) return { kind: 'failure', reason: 'no-token' };
  return requesFetch(address, method, headerSet(token), body);
}
