import { reportsNoConnection } from './connectionState';
import { ApiBaseAddress, ApiKey, RequestTimeoutMs } from './settings';
import { storedTokenText } from './messages/signInRecord';
import { reportTokenRefused } from './sessionEnd';
import { readUserData } from './storage/signInStorage';

/**
 * The three ways a request helper completes: the parsed 200 answer, empty (another status), or a
 * failure. Only `callOperation` reads it, and makes of it the outcome its callers switch on.
 */
export type CallOutcome =
  | { readonly kind: 'answer'; readonly value: unknown }
  | { readonly kind: 'empty'; readonly status: number }
  | { readonly kind: 'failure'; readonly reason: FailureReason };

type FailureReason =
  /** No token is stored: nothing was sent. */
  | 'no-token'
  /** The device was offline when the request was due: the platform sent nothing. */
  | 'no-connection'
  /** The request went out, or may have, and no whole answer came back. */
  | 'no-answer'
  | 'timeout'
  | 'not-json';

/** The status of a token the server no longer takes. */
export const UNAUTHORIZED = 401;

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

function normalisedAddress(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/**
 * React Native's fetch follows redirects in the native layer whatever `redirect` says,
 * so an answer is also checked for having come from the address that was asked.
 */
function cameFromElsewhere(response: Response, address: string): boolean {
  if (response.redirected) return true;
  return response.url !== '' && normalisedAddress(response.url) !== normalisedAddress(address);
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
  // A device that knows it has no network fails a request before any byte leaves. That is
  // the one case the app can tell apart: fetch's error says nothing of how far a request
  // got, and a phone's stack may have written the request before a reused connection failed.
  const offlineWhenSent = reportsNoConnection();
  try {
    const response = await fetch(address, {
      method,
      headers: headers ? headers.map(([name, value]): [string, string] => [name, value]) : undefined,
      body,
      signal: controller.signal,
      // A redirect would carry the token to another address: browsers then hand back an
      // opaque answer (status 0), which completes as empty like any status but 200.
      redirect: 'manual',
    });
    if (response.status !== 200 || cameFromElsewhere(response, address)) {
      // The body of a refusal is never read; release the connection.
      response.body?.cancel().catch(() => undefined);
      return { kind: 'empty', status: response.status };
    }
    return parseJson(await response.text());
  } catch {
    if (timedOut) return { kind: 'failure', reason: 'timeout' };
    // Offline from start to end: the request never left.
    const neverSent = (await offlineWhenSent) && (await reportsNoConnection());
    return { kind: 'failure', reason: neverSent ? 'no-connection' : 'no-answer' };
  } finally {
    clearTimeout(timer);
  }
}

export async function requesFetchData(address: string, method: string, body?: string): Promise<CallOutcome> {
  let userDataText: string | null;
  try {
    userDataText = await readUserData();
  } catch {
    userDataText = null;
  }
  const token = storedTokenText(userDataText);
  if (token === null) return { kind: 'failure', reason: 'no-token' };
  return requesFetchWithToken(address, method, token, body);
}

/** As `requesFetchData`, with a token in hand (a sign-in's own) instead of the stored one. */
export async function requesFetchWithToken(
  address: string,
  method: string,
  token: string,
  body?: string,
): Promise<CallOutcome> {
  const outcome = await requesFetch(address, method, headerSet(token), body);
  // The server no longer takes this token: the session has ended there.
  if (outcome.kind === 'empty' && outcome.status === UNAUTHORIZED) reportTokenRefused(token);
  return outcome;
}
