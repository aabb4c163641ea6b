import { apiAddress, headerSet, requesFetch } from '../requestHelpers';
import { statusTextOf } from './records';

export const SIGN_IN_PATH = '/publicapi/auth/signin';

export interface SignInBody {
  readonly Username: string;
  readonly Password: string;
}

/** Both texts go out exactly as typed: no trimming, no checks. */
export function signInBody(userName: string, passWord: string): SignInBody {
  return { Username: userName, Password: passWord };
}

export type SignInResult =
  /** The whole answer as JSON text: the record to keep as the sign-in state. */
  | { readonly kind: 'accepted'; readonly recordText: string }
  /** The server's own refusal text, to show word for word. */
  | { readonly kind: 'refused'; readonly message: string }
  /** A 200 answer that is not a record at all (a list, a bare value). */
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failure' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A sign-in is accepted when the answer carries no `statusText` (absent or null). */
function judgeSignInAnswer(answer: unknown): SignInResult {
  if (!isRecord(answer)) return { kind: 'unreadable' };
  const statusText = statusTextOf(answer);
  if (statusText !== null) return { kind: 'refused', message: String(statusText) };
  return { kind: 'accepted', recordText: JSON.stringify(answer) };
}

export async function signIn(userName: string, passWord: string): Promise<SignInResult> {
  // The one request without a token: it is what yields one.
  const outcome = await requesFetch(
    apiAddress(SIGN_IN_PATH),
    'POST',
    headerSet(''),
    JSON.stringify(signInBody(userName, passWord)),
  );
  switch (outcome.kind) {
    case 'answer':
      return judgeSignInAnswer(outcome.value);
    case 'empty':
      return { kind: 'empty' };
    case 'failure':
      return { kind: 'failure' };
  }
}
