import { apiAddress, headerSet, requesFetch } from '../requestHelpers';
import { statusTextOf } from './records';
import { tokenText } from './signInRecord';
import { isRecord } from './untrustedRecord';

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
  /** A 200 answer that is no sign-in record: a list, a bare value, a record without a token. */
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failure' };

/**
 * A sign-in is accepted when the answer carries no `statusText` (absent or null) and
 * holds a token: without one, every later request would fail unseen.
 */
function judgeSignInAnswer(answer: unknown): SignInResult {
  if (!isRecord(answer)) return { kind: 'unreadable' };
  const statusText = statusTextOf(answer);
  if (statusText !== null) return { kind: 'refused', message: String(statusText) };
  if (tokenText(answer) === null) return { kind: 'unreadable' };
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
